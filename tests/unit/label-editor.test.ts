import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDesign } from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';
import { FakeAudio } from '../../src/platform/audio/fake.ts';
import { FakeKeyboard } from '../../src/platform/keyboard/fake.ts';
import { KeyboardVisibility } from '../../src/platform/keyboard/service.ts';
import { FakePicker } from '../../src/platform/picker/fake.ts';
import { FakePreferences } from '../../src/platform/preferences/fake.ts';
import { SessionManager } from '../../src/session.ts';

function makeEditor(audio = new FakeAudio(), keyboard = new FakeKeyboard()) {
  const visibility = new KeyboardVisibility(keyboard);
  const editor = new LabelEditor({ picker: new FakePicker(), keyboard: visibility, audio });
  return { editor, audio, keyboard, visibility };
}

/** A fake input field that reports focus changes the way a bound DOM element does. */
function fakeField() {
  const target = new EventTarget() as EventTarget & { ownerDocument: { activeElement: unknown } };
  target.ownerDocument = { activeElement: null };
  return target as unknown as HTMLElement;
}

beforeEach(async () => {
  LabelEditor.sounds = undefined;
  await SessionManager.init(new FakePreferences());
});

describe('label editor', () => {
  it('swaps in a changed design and notifies once; an equal design notifies nobody', () => {
    const { editor } = makeEditor();
    const notified = vi.fn();
    editor.store.subscribe(notified);
    editor.change({ ...editor.design });
    editor.change({ ...editor.design, placement: { ...editor.design.placement } });
    expect(notified).not.toHaveBeenCalled();
    const next = { ...editor.design, cartTitle: 'Moon' };
    editor.change(next);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(editor.design).toBe(next);
  });

  it('copies field texts into the design as they are, and the fields follow a design changed elsewhere', () => {
    const { editor } = makeEditor();
    editor.start();
    editor.change({ ...editor.design, copyrightLine1: 'mine 1' });
    editor.titleController.text = 'Space Race';
    editor.cxCodeController.text = 'cx-42';
    expect(editor.design).toMatchObject({ cartTitle: 'Space Race', cxCode: 'cx-42', copyrightLine1: 'mine 1' });

    editor.change({ ...editor.design, cartTitle: 'Undone', cxCode: 'CX7' });
    expect([editor.titleController.text, editor.cxCodeController.text]).toEqual(['Undone', 'CX7']);
    // An emptied field stands for the title's single space, so the field stays empty.
    editor.titleController.text = '';
    editor.change({ ...editor.design, cartTitle: ' ' });
    expect(editor.titleController.text).toBe('');
  });

  it('title focus logs and lets the keyboard cover; code focus alone shrinks the screen without a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { editor } = makeEditor();
    editor.start();
    const title = fakeField();
    const code = fakeField();
    editor.titleFocus.bind(title);
    editor.cxCodeFocus.bind(code);
    const notified = vi.fn();
    editor.store.subscribe(notified);

    code.dispatchEvent(new Event('focus'));
    expect(editor.state.resizeForKeyboard).toBe(true);
    expect(log).not.toHaveBeenCalled();

    // Leaving the code for the title: the blur changes nothing yet, the title's focus does.
    code.dispatchEvent(new Event('blur'));
    title.dispatchEvent(new Event('focus'));
    expect(editor.state).toMatchObject({ resizeForKeyboard: false, titleFocused: true });
    expect(log).toHaveBeenCalledWith('Title has focus');
    expect(notified).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('opens the copyright panel on line 2 each time, and a switch loads the chosen line', () => {
    const { editor } = makeEditor();
    editor.change({ ...editor.design, copyrightLine1: 'one', copyrightLine2: 'two' });
    editor.showPanel('copyright');
    expect(editor.state).toMatchObject({ selectedPanel: 'copyright', copyrightLine: 1, resizeForKeyboard: true });
    expect(editor.copyrightEditController.text).toBe('two');
    editor.switchCopyrightLine(0);
    expect(editor.copyrightEditController.text).toBe('one');
    const opening = editor.state.panelOpening;
    editor.showPanel('copyright');
    expect(editor.state).toMatchObject({ copyrightLine: 1, panelOpening: opening + 1 });
    expect(editor.copyrightEditController.text).toBe('two');
    editor.showPanel('color');
    expect(editor.state).toMatchObject({ selectedPanel: 'color', resizeForKeyboard: false });
    expect(editor.design.copyrightLine1).toBe('one');
  });

  it('starts from the design it is given', () => {
    const design = { ...defaultDesign, cartTitle: 'Saved', cxCode: 'CX9' };
    const editor = new LabelEditor(
      {
        picker: new FakePicker(),
        keyboard: new KeyboardVisibility(new FakeKeyboard()),
        audio: new FakeAudio(),
      },
      design,
    );
    expect(editor.design).toBe(design);
    expect([editor.titleController.text, editor.cxCodeController.text]).toEqual(['Saved', 'CX9']);
  });

  it('dispose shuts the keyboard service down only when nobody else listens', () => {
    const { editor, visibility, keyboard } = makeEditor();
    editor.start();
    expect(keyboard.starts).toBe(1);
    const other = visibility.subscribe(
      () => {},
      () => {},
    );
    editor.dispose();
    expect(visibility.listening).toBe(true);
    visibility.unsubscribe(other);
    editor.dispose();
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
      await makeEditor(audio).editor.playSound();
      counters.push(SessionManager.getIntroSoundCounter());
    }
    expect(audio.played).toEqual([1, 2, 3, 4, 5, 6, 0, 1].map((v) => `assets/2600intro${v}.mp3`));
    expect(counters).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(backend.stored.get('introsongcounter')).toBe('8');
  });

  it('counts an unreadable counter as 0', async () => {
    await SessionManager.init(new FakePreferences({ introsongcounter: 'garbage' }));
    const audio = new FakeAudio();
    await makeEditor(audio).editor.playSound();
    expect(audio.played).toEqual(['assets/2600intro1.mp3']);
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });

  it('keeps counting but plays nothing with sounds switched off', async () => {
    await SessionManager.init(new FakePreferences({ introsongcounter: '2', soundson: 'false' }));
    const audio = new FakeAudio();
    await makeEditor(audio).editor.playSound();
    expect(audio.played).toEqual([]);
    expect(SessionManager.getIntroSoundCounter()).toBe(3);
  });

  it('keeps counting when the sound cannot play', async () => {
    const audio = new FakeAudio();
    audio.fail = true;
    await makeEditor(audio).editor.playSound();
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });
});
