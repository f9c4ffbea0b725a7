/*
 * Plays scripted edits against the undo history and compares the designs reachable by undo with an
 * expected list. A sequence goes through play, which drives a hand-set clock, one history and the
 * design on show; undoAll then walks back from the present. The clock matters because edits
 * recorded under the same field name merge into one step while they follow closely, whereas a
 * gesture merges whatever lies between its begin and end. The last tests call the history directly
 * for redo, the step limit and listeners.
 */
import { describe, expect, it } from 'vitest';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { DesignHistory } from '../../src/label/history.ts';

type Op =
  | { type: string; at: number }
  | { code: string; at: number }
  | { pan: number[]; at: number }
  | { undo: true }
  | { redo: true };

/** The title, the code and the picture's x offset: enough to tell the steps of these sequences apart. */
function summary(design: LabelDesign): string {
  return `${design.cartTitle}|${design.cxCode}|${design.placement.x}`;
}

/**
 * Typing passes its field's name to record, which lets a burst merge; a pan passes none and relies
 * on the gesture calls around it.
 */
function play(ops: Op[]): { history: DesignHistory; shown: LabelDesign } {
  let clock = 0;
  // The history reads the clock through this closure, so clock has to be set before the record it
  // is meant to date.
  const history = new DesignHistory(defaultDesign, { now: () => clock, mergeMs: 1000 });
  let shown = defaultDesign;
  for (const op of ops) {
    // With nothing to undo, the result is undefined and the design on show stays.
    if ('undo' in op) shown = history.undo() ?? shown;
    else if ('redo' in op) shown = history.redo() ?? shown;
    else if ('pan' in op) {
      clock = op.at;
      history.beginGesture();
      for (const x of op.pan) {
        // Each move makes a new object, so a pan of [0.1, 0] is seen to end where it began only by
        // comparing values.
        shown = { ...shown, placement: { ...shown.placement, x } };
        history.record(shown);
      }
      history.endGesture();
    } else if ('type' in op) {
      clock = op.at;
      shown = { ...shown, cartTitle: op.type };
      history.record(shown, 'cartTitle');
    } else {
      clock = op.at;
      shown = { ...shown, cxCode: op.code };
      history.record(shown, 'cxCode');
    }
    // Identity, not equality: the history must hand back the very object recorded last or gone
    // back to.
    expect(history.present).toBe(shown);
  }
  return { history, shown };
}

/** Every design met by undoing from the end until nothing is left to undo, the present first. */
function undoAll(history: DesignHistory): string[] {
  const seen = [summary(history.present)];
  // This moves the history itself, which afterwards stands at its oldest design.
  for (let design = history.undo(); design; design = history.undo()) seen.push(summary(design));
  return seen;
}

const start = summary(defaultDesign);

describe('DesignHistory', () => {
  // Expected lists run from newest to oldest. With mergeMs at 1000, typing at 0, 300 and 900 is
  // one step, while 0 and 2500 make two.
  it.each<[string, Op[], string[]]>([
    [
      'a burst of typing in one field is one step',
      [
        { type: 'A', at: 0 },
        { type: 'Ab', at: 300 },
        { type: 'Abc', at: 900 },
      ],
      ['Abc|CX1001|0', start],
    ],
    [
      'a pause longer than a second starts a new step',
      [
        { type: 'A', at: 0 },
        { type: 'Ab', at: 2500 },
      ],
      ['Ab|CX1001|0', 'A|CX1001|0', start],
    ],
    [
      'typing in another field starts a new step',
      [
        { type: 'A', at: 0 },
        { code: 'CX9', at: 100 },
        { type: 'AB', at: 200 },
      ],
      ['AB|CX9|0', 'A|CX9|0', 'A|CX1001|0', start],
    ],
    [
      'a pan gesture is one step, however many moves it has',
      [
        { type: 'A', at: 0 },
        { pan: [0.01, 0.02, 0.05, 0.1], at: 100 },
      ],
      ['A|CX1001|0.1', 'A|CX1001|0', start],
    ],
    [
      'a gesture that ends where it began is no step',
      [
        { type: 'A', at: 0 },
        { pan: [0.1, 0], at: 5000 },
      ],
      ['A|CX1001|0', start],
    ],
    [
      'a letter typed and erased in one burst is no step',
      [
        { type: 'A', at: 0 },
        { type: 'AB', at: 5000 },
        { type: 'A', at: 5200 },
      ],
      ['A|CX1001|0', start],
    ],
    [
      'typing after an undo is a new step, not part of the undone burst',
      [{ type: 'A', at: 0 }, { type: 'AB', at: 5000 }, { undo: true }, { type: 'AC', at: 5100 }],
      ['AC|CX1001|0', 'A|CX1001|0', start],
    ],
    [
      'undo then redo comes back to the same design',
      [{ type: 'A', at: 0 }, { pan: [0.3], at: 5000 }, { undo: true }, { undo: true }, { redo: true }, { redo: true }],
      ['A|CX1001|0.3', 'A|CX1001|0', start],
    ],
  ])('%s', (_, ops, expected) => {
    expect(undoAll(play(ops).history)).toEqual(expected);
  });

  it('clears redo at a new change and records nothing when the value did not change', () => {
    const { history, shown } = play([{ type: 'A', at: 0 }, { type: 'B', at: 5000 }, { undo: true }]);
    expect(history.canRedo).toBe(true);
    // shown is the design the undo came back to, so recording it changes nothing and must not cost
    // the redo.
    history.record(shown, 'cartTitle');
    expect(history.canRedo).toBe(true);
    history.record({ ...shown, cxCode: 'X' }, 'cxCode');
    expect([history.canRedo, history.redo()]).toEqual([false, undefined]);
  });

  it('keeps at least a hundred steps, dropping the oldest past its limit', () => {
    let design = defaultDesign;
    const history = new DesignHistory(design);
    // No field name is passed, so these records stay separate steps although they come almost at
    // once.
    for (let i = 1; i <= 250; i++) {
      design = { ...design, cartTitle: `step ${i}` };
      history.record(design);
    }
    const seen = undoAll(history);
    expect(seen.length).toBeGreaterThan(100);
    expect(seen.at(0)).toBe('step 250|CX1001|0');
    // Without a limit there would be 251 designs ending in the start one; its absence shows that
    // the oldest were dropped.
    expect(seen.at(-1)).not.toBe(start);
  });

  it('restores the exact placement and tells listeners when undo becomes possible', () => {
    const history = new DesignHistory(defaultDesign);
    const changes: boolean[] = [];
    history.subscribe(() => changes.push(history.canUndo));
    const placed = { ...defaultDesign, placement: { x: 0.123456789, y: -0.2, zoom: 2.75 } };
    history.beginGesture();
    history.record(placed);
    history.endGesture();
    // A second step after the gesture: the one undo below takes it back and leaves the gesture to
    // undo, so the last notice says true.
    history.record({ ...placed, cartTitle: 'X' });
    history.undo();
    expect(history.present.placement).toEqual({ x: 0.123456789, y: -0.2, zoom: 2.75 });
    expect(changes.at(-1)).toBe(true);
    history.reset(defaultDesign);
    expect([history.canUndo, history.canRedo]).toEqual([false, false]);
  });
});
