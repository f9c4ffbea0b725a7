/*
 * Reads the TypeScript sources under `src` as plain text and searches them for forbidden or
 * required patterns, then does the same for the imports of the end-to-end specs. Because only text
 * is searched, a match inside a comment or string counts as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceRoot = join(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

describe('source safety', () => {
  // Read once while the tests are collected, then shared by the checks below.
  const files = sourceFiles(sourceRoot).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it('finds the sources', () => {
    // Guards the other checks, many of which would pass on an empty list if the folder were wrong.
    expect(files.some((file) => file.path.endsWith('main.tsx'))).toBe(true);
  });

  it.each([
    ['innerHTML', /\.innerHTML\s*=|\.outerHTML\s*=/],
    ['insertAdjacentHTML', /insertAdjacentHTML/],
    ['dangerouslySetInnerHTML', /dangerouslySetInnerHTML/],
    ['document.write', /document\.write/],
    ['eval or Function', /\beval\(|new Function\(/],
  ])('builds no HTML or code from strings (%s)', (_name, pattern) => {
    // The patterns carry no `g` flag, so `test` keeps no position from one file to the next.
    expect(files.filter((file) => pattern.test(file.text)).map((file) => file.path)).toEqual([]);
  });

  it('opens every outside page without a way back into the app', () => {
    // Takes each call's arguments up to the first closing parenthesis.
    const opens = files.flatMap((file) =>
      [...file.text.matchAll(/window\.open\(([^)]*)\)/g)].map((match) => ({ file: file.path, call: match[1] ?? '' })),
    );
    expect(opens.length).toBeGreaterThan(0);
    for (const open of opens) expect(open.call).toMatch(/noopener/);
  });

  it('reaches the phone shell only through the platform adapters', () => {
    // `join` builds the folder with the system's own separator, so the exemption also holds for
    // Windows paths.
    const outside = files.filter(
      (file) =>
        /from '@capacitor|from 'capacitor-/.test(file.text) && !file.path.includes(`${join('src', 'platform')}`),
    );
    expect(outside.map((file) => file.path)).toEqual([]);
  });

  it('runs every end-to-end test under the content security policy check', () => {
    const specDir = join(import.meta.dirname, '../e2e');
    const specs = readdirSync(specDir).filter((name) => name.endsWith('.spec.ts'));
    expect(specs.length).toBeGreaterThan(0);
    // A spec passes only if it imports `test` by name from the shared fixtures.
    const bypassing = specs.filter((name) => {
      const text = readFileSync(join(specDir, name), 'utf8');
      return !/import \{[^}]*\btest\b[^}]*\} from '\.\/fixtures\.ts'/.test(text);
    });
    expect(bypassing).toEqual([]);
  });
});
