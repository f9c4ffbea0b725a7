/*
 * Drives the label editor, the keyboard listener and the intro sound through their public calls,
 * with fakes in place of preferences, audio and keyboard. Edits go to `editor.document`, while
 * focus and panel calls go to `editor.screen`; the two have separate subscribers, so a test can
 * show that work on one side does not wake the other. The intro sound tests pass their counter
 * from one start to the next through `SessionManager`, which is initialised before each test and
 * again where a test needs particular stored values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroSound } from '../../src/home/introSound.ts';
import { listenToKeyboard } from '../../src/home/useKeyboardVisibility.ts';
import { defaultDesign, type TextField } from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';
import { KeyboardVisibility } from '../../src/platform/keyboard/service.ts';
import { SessionManager } from '../../src/session.ts';
import { FakeAudio } from '../fakes/audio.ts';
import { FakeKeyboard } from '../fakes/keyboard.ts';
import { FakePreferences } from '../fakes/preferences.ts';

// `SessionManager` is shared by the whole file, so a new empty backend per test keeps a counter
// stored by one intro sound test out of the next.
beforeEach(async () => {
  await SessionManager.init(new FakePreferences());
});

/** Counts the notifications of the design and of the screen's state apart. */
function follow(editor: LabelEditor) {
  // Neither spy has been called when this returns unless subscribing itself calls back, so the
  // exact counts in the tests also require that `subscribe` stays silent at first.
  const design = vi.fn();
  const screen = vi.fn();
  editor.document.current.subscribe(design);
  editor.screen.state.subscribe(screen);
  return { design, screen };
}

describe('label editor', () => {
  it('swaps in a changed design and notifies once; an equal design notifies nobody', () => {
    const editor = new LabelEditor();
    const notified = follow(editor);
    // Both calls pass a new object with equal contents. The second copies `placement` as well, so
    // comparing the nested object by reference would wrongly count it as a change.
    editor.document.change({ ...editor.document.design });
    editor.document.change({ ...editor.document.design, placement: { ...editor.document.design.placement } });
    expect(notified.design).not.toHaveBeenCalled();
    const next = { ...editor.document.design, cartTitle: 'Moon' };
    editor.document.change(next);
    expect(notified.design).toHaveBeenCalledTimes(1);
    expect(notified.screen).not.toHaveBeenCalled();
    // Identity, not equality: the document holds the very object it was handed, without copying
    // it.
    expect(editor.document.design).toBe(next);
  });

  it.each<[TextField, string, string]>([
    ['cartTitle', 'Space Race', 'Space Race'],
    ['cartTitle', '', ' '],
    ['copyrightLine1', '', ' '],
    ['copyrightLine2', '', ' '],
    ['cxCode', '', ''],
    ['cxCode', 'cx-42', 'cx-42'],
  ])('a key in %s typing %j is one change, keeping %j', (field, typed, kept) => {
    const editor = new LabelEditor();
    const notified = follow(editor);
    editor.document.editText(field, typed);
    expect(editor.document.design[field]).toBe(kept);
    expect(notified.design).toHaveBeenCalledTimes(1);
    // One undo has to lead all the way back to the default, which shows that the typed value and
    // its replacement by a space are not two separate steps.
    expect(editor.document.undo()).toBe(true);
    expect(editor.document.design).toEqual(defaultDesign);
  });

  it('title focus logs and lets the keyboard cover; code focus shrinks the screen; neither reaches the design', () => {
    // Records the log calls and keeps them out of the test output; `mockRestore` at the end gives
    // the real `console.log` back to later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const editor = new LabelEditor();
    const notified = follow(editor);

    editor.screen.focusChanged('code', true);
    expect(editor.screen.state.get()).toMatchObject({ resizeForKeyboard: true, titleFocused: false });
    expect(log).not.toHaveBeenCalled();

    // Leaving the code for the title: the blur changes nothing yet, the title's focus does.
    editor.screen.focusChanged('code', false);
    editor.screen.focusChanged('title', true);
    expect(editor.screen.state.get()).toMatchObject({ resizeForKeyboard: false, titleFocused: true });
    expect(log).toHaveBeenCalledWith('Title has focus');
    // Three focus calls but two notifications: code focus is the first, the blur of code adds
    // none, and title focus changes both `resizeForKeyboard` and `titleFocused` within the second.
    expect(notified.screen).toHaveBeenCalledTimes(2);
    editor.screen.focusChanged('title', false);
    expect(editor.screen.state.get().titleFocused).toBe(false);
    expect(notified.screen).toHaveBeenCalledTimes(3);
    expect(notified.design).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('opens the copyright panel on line 2 each time, shrinking the screen; other panels do not', () => {
    const editor = new LabelEditor();
    editor.screen.showPanel('copyright');
    expect(editor.screen.state.get()).toMatchObject({
      selectedPanel: 'copyright',
      copyrightLine: 1,
      resizeForKeyboard: true,
    });
    // Moves off line index 1, so that finding 1 again after the next `showPanel` proves a reset
    // and not a leftover value.
    editor.screen.switchCopyrightLine(0);
    // Showing the panel that is already selected still raises `panelOpening` by one, which lets an
    // observer tell a reopening from no change at all.
    const opening = editor.screen.state.get().panelOpening;
    editor.screen.showPanel('copyright');
    expect(editor.screen.state.get()).toMatchObject({ copyrightLine: 1, panelOpening: opening + 1 });
    editor.screen.showPanel('color');
    expect(editor.screen.state.get()).toMatchObject({ selectedPanel: 'color', resizeForKeyboard: false });
  });

  it('makes a gesture one step, and leaves the screen’s state alone', () => {
    const editor = new LabelEditor();
    const screen = editor.screen.state.get();
    // Changes between `beginGesture` and `endGesture` share one undo step. Here x goes from the
    // default to 0.1 and then 0.2, and a single undo returns to the default placement, not to 0.1.
    editor.document.beginGesture();
    editor.document.change({ ...editor.document.design, placement: { x: 0.1, y: 0, zoom: 2 } });
    editor.document.change({ ...editor.document.design, placement: { x: 0.2, y: 0, zoom: 2 } });
    editor.document.endGesture();
    // The same state object is still there, so the gesture did not even swap in an equal copy.
    expect(editor.screen.state.get()).toBe(screen);
    expect(editor.document.undo()).toBe(true);
    expect(editor.document.design.placement).toEqual(defaultDesign.placement);
  });

  it('tells each real change once, with its revision and where it came from, after the history holds it', () => {
    const editor = new LabelEditor();
    const told: string[] = [];
    // `canUndo` is read while the listener runs, so `undo:true` on the first edit shows that the
    // history was updated before the listeners were told.
    editor.document.onChange(({ design, revision, source }) => {
      told.push(`${revision} ${source} ${design.cartTitle} undo:${editor.document.history.canUndo}`);
    });
    editor.document.editText('cartTitle', 'A');
    // The repeated 'A' changes nothing and uses up no revision, which is why the undo that follows
    // is told as 2 and not 3.
    editor.document.editText('cartTitle', 'A');
    // Undo and redo count upwards like any other change: going back to the first design gives
    // revision 2, not 0, so a revision number is not reused for an older design.
    editor.document.undo();
    editor.document.redo();
    // A design taken in is reported as coming from `window` and leaves the undo history usable,
    // whereas `replace` reports `open` and empties it.
    editor.document.takeIn((design) => ({ ...design, cxCode: 'CX9' }));
    editor.document.replace({ ...defaultDesign, cartTitle: 'Other' });
    expect(told).toEqual([
      '1 user A undo:true',
      `2 undo ${defaultDesign.cartTitle} undo:false`,
      '3 redo A undo:true',
      '4 window A undo:true',
      '5 open Other undo:false',
    ]);
    expect(editor.document.revision).toBe(5);
  });

  it('starts from the design it is given', () => {
    const design = { ...defaultDesign, cartTitle: 'Saved', cxCode: 'CX9' };
    expect(new LabelEditor(design).document.design).toBe(design);
  });
});

describe('keyboard listening', () => {
  it('shuts the keyboard service down only when nobody else listens', () => {
    const keyboard = new FakeKeyboard();
    const visibility = new KeyboardVisibility(keyboard);
    // The first listener starts the service. Each call returns its own stop function, and the
    // service shuts down when the last of them has run.
    const stop = listenToKeyboard(visibility, () => {});
    expect(keyboard.starts).toBe(1);
    const stopOther = listenToKeyboard(visibility, () => {});
    stop();
    expect(visibility.listening).toBe(true);
    stopOther();
    expect(keyboard.stops).toBe(1);
    expect(visibility.listening).toBe(false);
  });
});

describe('intro sound', () => {
  it('plays variants 1…6, 0, 1 over eight starts, storing the counter first', async () => {
    const backend = new FakePreferences();
    await SessionManager.init(backend);
    const audio = new FakeAudio();
    const counters: (number | undefined)[] = [];
    for (let start = 1; start <= 8; start++) {
      // A new `IntroSound` for each start, as after a restart, so the count can carry on only
      // through `SessionManager`.
      await new IntroSound(audio).play();
      counters.push(SessionManager.getIntroSoundCounter());
    }
    // The variant is the raised counter modulo 7: start 6 plays 6, start 7 gives 7 % 7 = 0, and
    // start 8 gives 1. The counter itself does not wrap and ends at 8.
    expect(audio.played).toEqual([1, 2, 3, 4, 5, 6, 0, 1].map((v) => `assets/2600intro${v}.mp3`));
    expect(counters).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(backend.stored.get('introsongcounter')).toBe('8');
  });

  // 'garbage' reads as 0 and is raised to 1 before the variant is chosen, so the start behaves
  // like a first one.
  it('counts an unreadable counter as 0', async () => {
    await SessionManager.init(new FakePreferences({ introsongcounter: 'garbage' }));
    const audio = new FakeAudio();
    await new IntroSound(audio).play();
    expect(audio.played).toEqual(['assets/2600intro1.mp3']);
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });

  it('keeps counting but plays nothing with sounds switched off', async () => {
    // Preferences hold strings, so the switch is the text 'false', which a plain truthiness check
    // would take as on.
    await SessionManager.init(new FakePreferences({ introsongcounter: '2', soundson: 'false' }));
    const audio = new FakeAudio();
    await new IntroSound(audio).play();
    expect(audio.played).toEqual([]);
    expect(SessionManager.getIntroSoundCounter()).toBe(3);
  });

  it('keeps counting when the sound cannot play', async () => {
    const audio = new FakeAudio();
    audio.fail = true;
    // `play` must resolve even though the audio fails, since a rejection here would fail the test
    // before the counter is checked.
    await new IntroSound(audio).play();
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });
});
