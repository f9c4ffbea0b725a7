/*
 * Checks when a released edge swipe closes a page: a third of 390 px is 130, so 140 closes and 125
 * does not, unless a fast flick in either direction decides instead.
 */
import { describe, expect, it } from 'vitest';
import { swipeCloses } from '../../src/app/edgeSwipe.ts';

describe('an edge swipe let go on a page 390 px wide', () => {
  it.each([
    ['dragged past a third and held still', 140, 0, true],
    ['let go just short of a third', 125, 0, false],
    ['flicked rightwards a short way', 40, 0.8, true],
    ['flicked back leftwards after passing a third', 250, -0.8, false],
    ['moving slowly past a third', 200, 0.3, true],
    ['a flick that never left the slop', 6, 1.2, false],
  ])('%s', (_what, dx, speed, closes) => {
    expect(swipeCloses(dx, speed, 390)).toBe(closes);
  });
});
