/*
 * Checks a shallow comparison of two property objects: a field counts by its presence and by the
 * identity of its value, not by deep equality.
 */
import { describe, expect, it } from 'vitest';
import { propsDiffer } from '../../src/toolkit/memo.ts';

describe('propsDiffer', () => {
  const handler = () => {};
  // Shared by both sides of the first case; an equal literal elsewhere must count as a change.
  const style = { width: '1px' };
  it.each([
    ['the same fields and values', { a: 1, on: handler, style }, { a: 1, on: handler, style }, false],
    ['no fields at all', {}, {}, false],
    ['a changed value', { a: 1 }, { a: 2 }, true],
    ['an equal object that is another one', { style }, { style: { width: '1px' } }, true],
    ['a field added', { a: 1 }, { a: 1, b: undefined }, true],
    ['a field dropped', { a: 1, b: undefined }, { a: 1 }, true],
    ['NaN kept', { a: Number.NaN }, { a: Number.NaN }, false],
  ])('%s', (_, before, after, differ) => {
    expect(propsDiffer(before, after)).toBe(differ);
  });
});
