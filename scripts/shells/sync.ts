import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { shellVersion, stampGradle, stampXcodeProject } from './version.ts';

/**
 * Brings both phone shells up to date and checks them: package.json's version stamped into each, a fresh web
 * build, then `cap sync`, which must print no warning, change no committed file and leave an exact copy of the
 * build in each shell. Run with `npm run shells`.
 */
const root = join(import.meta.dirname, '..', '..');
const webDir = join(root, 'dist');
const copies = [join(root, 'android/app/src/main/assets/public'), join(root, 'ios/App/App/public')];
// What `cap sync` adds to each copy for Cordova plugins, beside the build.
const shellOwn = new Set(['cordova.js', 'cordova_plugins.js']);
const problems: string[] = [];

function run(args: string[]): string {
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`${relative(root, args[0] ?? '')} ${args.slice(1).join(' ')} failed`);
  }
  return output;
}

function stamp(file: string, update: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = update(before);
  if (after === before) return;
  writeFileSync(path, after);
  console.log(`Stamped the version into ${file}`);
}

/** Every file under `dir` by its path there, with the hash of its bytes. */
function tree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

/** The committed files of both shells with the hash of their bytes now. */
function committed(): Map<string, string> {
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map<string, string>();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    let hash = 'missing';
    try {
      hash = createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest('hex');
    } catch {}
    files.set(file, hash);
  }
  return files;
}

const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const version = shellVersion(packageJson.version);
stamp('android/app/build.gradle', (text) => stampGradle(text, version));
stamp('ios/App/App.xcodeproj/project.pbxproj', (text) => stampXcodeProject(text, version));

run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);

const before = committed();
const log = run([join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
for (const line of log.split('\n')) if (/\[(warn|error)\]/i.test(line)) problems.push(`cap sync: ${line.trim()}`);

const after = committed();
for (const [file, hash] of after) {
  if (before.get(file) !== hash) problems.push(`cap sync changed ${file}: commit what it wrote`);
}

const build = tree(webDir);
for (const copy of copies) {
  const copied = tree(copy);
  const where = relative(root, copy);
  for (const [file, hash] of build) {
    if (copied.get(file) !== hash) problems.push(`${where}/${file} is not the current build's`);
  }
  for (const file of copied.keys())
    if (!build.has(file) && !shellOwn.has(file)) problems.push(`${where}/${file} is not in the build`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Both shells synced, without warnings, with the current web build (${build.size} files).`);
