/*
 * Tests _PixaHomePageState, a mutable object whose fields hold the label being edited. After
 * start(), changes flow from the text, focus and photo controllers into those fields, and
 * subscribers are told when a rebuild is due; dispose() gives the keyboard up again. What the
 * intro sound needs is kept outside the instance, in the static player and in SessionManager, so
 * both are reset before each test.
 */
import { h, type VNode } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _PixaHomePageState, type PanelBuilders } from '../../src/label/LabelState.ts';
import { FakeAudio } from '../../src/platform/audio/fake.ts';
import { FakeKeyboard } from '../../src/platform/keyboard/fake.ts';
import { KeyboardVisibility } from '../../src/platform/keyboard/service.ts';
import { FakePicker } from '../../src/platform/picker/fake.ts';
import { FakePreferences } from '../../src/platform/preferences/fake.ts';
import { SessionManager } from '../../src/session.ts';

/**
 * The data-panel attribute lets a test read from the vnode's props which panel is selected,
 * without rendering it.
 */
const panels: PanelBuilders = {
  title: () => h('div', { 'data-panel': 'title' }) as VNode,
  color: () => h('div', { 'data-panel': 'color' }) as VNode,
  controller: () => h('div', { 'data-panel': 'controller' }) as VNode,
  copyright: () => h('div', { 'data-panel': 'copyright' }) as VNode,
};

/**
 * start() is left to the test, because a state that has not started must also work, for the
 * default label and for playSound().
 */
function makeState(audio = new FakeAudio(), keyboard = new FakeKeyboard()) {
  const visibility = new KeyboardVisibility(keyboard);
  const state = new _PixaHomePageState({ picker: new FakePicker(), keyboard: visibility, audio }, panels);
  return { state, audio, keyboard, visibility };
}

/** A fake input field that reports focus changes the way a bound DOM element does. */
function fakeField() {
  const target = new EventTarget() as EventTarget & { ownerDocument: { activeElement: unknown }; blur(): void };
  // With activeElement null the field does not hold focus when it is bound; focus then comes from
  // dispatched events alone.
  target.ownerDocument = { activeElement: null };
  target.blur = () => target.dispatchEvent(new Event('blur'));
  return target as unknown as HTMLElement;
}

beforeEach(async () => {
  // The player belongs to the class, so it would carry over from one test to the next.
  _PixaHomePageState.player = undefined;
  await SessionManager.init(new FakePreferences());
});

describe('label state', () => {
  it('starts with the default label', () => {
    const { state } = makeState();
    // photoScale 0.1 with photoScaleSaved false is how things stand until a picture reports its
    // scale.
    expect(state).toMatchObject({
      cartTitle: 'Pixafold 2600',
      cxCode: 'CX1001',
      controllerText: 'Use with Joystick Controllers',
      titleColor: 0xffffffff,
      barColor: 0xff883300,
      pickerColor: 0xffff0000,
      photoScale: 0.1,
      photoScaleSaved: false,
      copyrightLine: 1,
      cartHeight: 0,
      labelImage: { kind: 'asset', path: 'assets/blank.png' },
    });
  });

  it('the start step subscribes to the keyboard, listens to the fields and shows the title panel', () => {
    const { state, visibility, keyboard } = makeState();
    state.start();
    expect(state.keyboardListenerId).toBeGreaterThan(0);
    expect(visibility.listening).toBe(true);
    expect(keyboard.starts).toBe(1);
    expect(state.selectedPanel?.props).toMatchObject({ 'data-panel': 'title' });
    expect(state.photoController).toBeDefined();
    expect(state.photoScaleStateController).toBeDefined();
  });

  it('setState runs the change then notifies every subscriber once', () => {
    const { state } = makeState();
    const seen: string[] = [];
    // Each call records the title as it is at that moment, so ['B'] proves one notification, sent
    // after the whole change has run.
    state.subscribe(() => seen.push(state.cartTitle));
    state.setState(() => {
      state.cartTitle = 'A';
      state.cartTitle = 'B';
    });
    expect(seen).toEqual(['B']);
  });

  it('copies field texts into the label as they are, touching nothing else and asking no rebuild', () => {
    const { state } = makeState();
    state.start();
    // These two are set past their text fields. If a change in one field copied the texts of all
    // fields into the label, it would wipe them out.
    state.copyrightLine1 = 'mine 1';
    state.copyrightLine2 = 'mine 2';
    const rebuild = vi.fn();
    state.subscribe(rebuild);
    state.titleController.text = 'Space Race';
    state.cxCodeController.text = 'cx-42';
    expect(state).toMatchObject({ cartTitle: 'Space Race', cxCode: 'cx-42' });
    expect(state).toMatchObject({ copyrightLine1: 'mine 1', copyrightLine2: 'mine 2' });
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('a selection-only change of an empty title sets the empty text, not a space', () => {
    const { state } = makeState();
    state.start();
    state.titleController.text = '';
    // Plants a space by hand, so that the next line, which changes only the selection, can be seen
    // to copy the field's '' into the title again.
    state.cartTitle = ' ';
    state.titleController.value = { text: '', selection: { start: 0, end: 0 }, composing: { start: 0, end: 0 } };
    expect(state.cartTitle).toBe('');
  });

  it('title focus logs and lets the keyboard cover; code focus alone shrinks the screen without a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = makeState();
    state.start();
    const title = fakeField();
    const code = fakeField();
    state.titleFocus.bind(title);
    state.cxCodeFocus.bind(code);
    const rebuild = vi.fn();
    state.subscribe(rebuild);

    code.dispatchEvent(new Event('focus'));
    expect(state.resizeForKeyboard).toBe(true);
    expect(log).not.toHaveBeenCalled();

    code.dispatchEvent(new Event('blur'));
    title.dispatchEvent(new Event('focus'));
    expect(state.resizeForKeyboard).toBe(false);
    expect(log).toHaveBeenCalledWith('Title has focus');
    // Subscribed after start(), rebuild sees code focus, code blur and title focus: three events,
    // three rebuilds.
    expect(rebuild).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  it('keeps the first reported picture scale for the whole run and rebuilds on every report', () => {
    const { state } = makeState();
    state.start();
    const rebuild = vi.fn();
    state.subscribe(rebuild);
    const photo = state.photoController;
    if (!photo) throw new Error('no photo controller');
    // The first report sets photoScale to 0.42. The second moves the picture at the same scale and
    // the third asks for scale 3; both still rebuild, but photoScale stays 0.42 once
    // photoScaleSaved is true.
    photo.value = { x: 0, y: 0, scale: 0.42, rotation: 0 };
    photo.value = { x: 5, y: 0, scale: 0.42, rotation: 0 };
    photo.setScale(3);
    expect(state.photoScale).toBe(0.42);
    expect(state.photoScaleSaved).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  it('dispose shuts the keyboard service down only when nobody else listens', () => {
    const { state, visibility, keyboard } = makeState();
    state.start();
    const other = visibility.subscribe(
      () => {},
      () => {},
    );
    state.dispose();
    expect(visibility.listening).toBe(true);
    // dispose() runs twice on one state, and over both calls the service must be stopped exactly
    // once.
    visibility.unsubscribe(other);
    state.dispose();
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
      // Every round builds a new state, so the counter has to last in SessionManager; the shared
      // FakeAudio collects what all eight played.
      await makeState(audio).state.playSound();
      counters.push(SessionManager.getIntroSoundCounter());
    }
    // The counter is raised first, then taken modulo 7 to pick the variant: the seventh start
    // plays 0 and the eighth 1, while the counter goes on to 8.
    expect(audio.played).toEqual([1, 2, 3, 4, 5, 6, 0, 1].map((v) => `assets/2600intro${v}.mp3`));
    expect(counters).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(backend.stored.get('introsongcounter')).toBe('8');
  });

  it('counts an unreadable counter as 0', async () => {
    await SessionManager.init(new FakePreferences({ introsongcounter: 'garbage' }));
    const audio = new FakeAudio();
    await makeState(audio).state.playSound();
    expect(audio.played).toEqual(['assets/2600intro1.mp3']);
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });

  it('keeps counting when the sound cannot play', async () => {
    const audio = new FakeAudio();
    audio.fail = true;
    // A failing audio must not reject playSound(), and the counter has to be raised regardless of
    // it.
    await makeState(audio).state.playSound();
    expect(SessionManager.getIntroSoundCounter()).toBe(1);
  });
});
