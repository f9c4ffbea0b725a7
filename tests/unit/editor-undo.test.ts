/*
 * Tests how edits to a label are grouped into undo steps. Each table case replays a list of edits
 * on a new editor, then undoes the expected number of steps back to the default design and redoes
 * them all to reach the edited one. Fake timers control the pauses between edits, since time
 * decides whether typing continues a step or starts a new one. A last test covers typed text and
 * switching to another label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';

function makeEditor() {
  return new LabelEditor();
}

/**
 * Each variant has its own key, and the test loop picks the action by looking for that key. `wait`
 * is the pause in milliseconds before the edit, on top of the short gap after every edit.
 */
type Edit = { wait?: number } & (
  | { change: Partial<LabelDesign> }
  | { gesture: Partial<LabelDesign>[] }
  | { undo: true }
  | { redo: true }
);

const picture = { kind: 'stored', id: 'p1', type: 'image/png', width: 40, height: 30 } as const;

/** Each case: the edits through the editor, and how many undos then lead back to the defaults. */
const cases: { name: string; edits: Edit[]; steps: number; canRedo?: boolean }[] = [
  {
    name: 'typing in one field is one step, another field starts a new one',
    edits: [{ change: { cartTitle: 'M' } }, { change: { cartTitle: 'Mo' } }, { change: { cxCode: 'CX9' } }],
    steps: 2,
  },
  {
    name: 'typing again after a pause is a new step',
    edits: [{ change: { cartTitle: 'M' } }, { change: { cartTitle: 'Mo' }, wait: 2000 }],
    steps: 2,
  },
  {
    name: 'a pan or pinch is one step at its end',
    edits: [
      {
        gesture: [
          { placement: { x: 0.1, y: 0, zoom: 1.5 } },
          { placement: { x: 0.2, y: 0, zoom: 1.6 } },
          { placement: { x: 0.3, y: 0.1, zoom: 1.7 } },
        ],
      },
    ],
    steps: 1,
  },
  {
    name: 'a picture pick with its new framing is one step, a controller change another',
    edits: [{ change: { picture, placement: { x: 0, y: 0, zoom: 1.5 } } }, { change: { controller: 'paddle' } }],
    steps: 2,
  },
  {
    name: 'a change after an undo clears what could be redone',
    edits: [{ change: { controller: 'paddle' } }, { undo: true }, { change: { titleColor: 0xff00ff00 } }],
    steps: 1,
    canRedo: false,
  },
  {
    name: 'undo then redo comes back to the same design',
    edits: [{ change: { controller: 'driving' } }, { undo: true }, { redo: true }],
    steps: 1,
  },
];

describe('undo and redo through the editor', () => {
  // Must come before the editor is made and edited, so that its whole history is timed by the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name', ({ edits, steps, canRedo }) => {
    const editor = makeEditor();
    for (const edit of edits) {
      if (edit.wait) vi.advanceTimersByTime(edit.wait);
      // Spreads the current design, so an edit keeps what earlier edits and undos have left in the
      // other fields.
      if ('change' in edit) editor.document.change({ ...editor.document.design, ...edit.change });
      else if ('gesture' in edit) {
        // The changes between begin and end form one step: three placements in the table case need
        // a single undo.
        editor.document.beginGesture();
        for (const change of edit.gesture) editor.document.change({ ...editor.document.design, ...change });
        editor.document.endGesture();
      } else if ('undo' in edit) editor.document.undo();
      else editor.document.redo();
      // A gap of 10 ms is short enough for 'M' and 'Mo' to join into one step, while the 2000 ms
      // wait in the second case splits them.
      vi.advanceTimersByTime(10);
    }
    // Checked before the undos below, because each of those makes a redo possible again.
    if (canRedo !== undefined) expect(editor.document.history.canRedo).toBe(canRedo);
    const edited = editor.document.design;
    for (let i = 0; i < steps; i++) expect(editor.document.undo()).toBe(true);
    expect(editor.document.design).toEqual(defaultDesign);
    // One undo more than `steps` must fail. Together with the loop this proves the exact number:
    // too few steps fail here, too many leave the design short of the defaults.
    expect(editor.document.undo()).toBe(false);
    for (let i = 0; i < steps; i++) expect(editor.document.redo()).toBe(true);
    expect(editor.document.design).toEqual(edited);
  });

  it('an undo puts the typed text back and another label starts with nothing to undo', () => {
    const editor = makeEditor();
    editor.document.editText('cartTitle', 'Moon Base');
    expect(editor.document.design.cartTitle).toBe('Moon Base');
    editor.document.undo();
    expect(editor.document.design.cartTitle).toBe(defaultDesign.cartTitle);
    // Loads a different label instead of editing this one, so the redo left by the undo above must
    // go too; otherwise it could bring the old label's text into the new one.
    editor.document.replace({ ...defaultDesign, cartTitle: 'Other' });
    expect(editor.document.design.cartTitle).toBe('Other');
    expect(editor.document.history.canUndo).toBe(false);
    expect(editor.document.history.canRedo).toBe(false);
  });
});
