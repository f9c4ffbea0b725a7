import type { VNode } from 'preact';
import { type Color, HexColor } from '../hexcolor.ts';
import { AudioCache } from '../platform/audio/cache.ts';
import type { AudioBackend } from '../platform/audio/types.ts';
import type { KeyboardVisibility } from '../platform/keyboard/service.ts';
import type { ImagePicker } from '../platform/picker/types.ts';
import { SessionManager } from '../session.ts';
import {
  CaptureHandle,
  FocusHandle,
  PhotoController,
  type PhotoViewValue,
  ScaleStateController,
  TextController,
} from './controllers.ts';
import { Listeners } from './listeners.ts';

/** The picture in the label's window: a packaged asset, or a picture the user picked, already decoded. */
export type LabelImage =
  | { kind: 'asset'; path: string }
  | { kind: 'picture'; image: CanvasImageSource & { width: number; height: number }; name: string };

/** The controller lines by index; the panel shows the labels, the cartridge prints the lines. */
export const controllerSegments: readonly { label: string; line: string }[] = [
  { label: 'Joystick', line: 'Use with Joystick Controllers' },
  { label: 'Paddle', line: 'Use with Paddle Controllers' },
  { label: 'Driving', line: 'Use with Driving Controllers' },
];

/** Builds the editing panels; the home screen supplies them so the model stays free of views. */
export interface PanelBuilders {
  title(state: _PixaHomePageState): VNode;
  color(state: _PixaHomePageState): VNode;
  controller(state: _PixaHomePageState): VNode;
  copyright(state: _PixaHomePageState): VNode;
}

/** What the label state needs from the platform. */
export interface LabelServices {
  picker: ImagePicker;
  keyboard: KeyboardVisibility;
  audio: AudioBackend;
}

/** The home screen's state: the label being designed and the editing machinery around it. */
export class _PixaHomePageState {
  /** The home screen's sound cache, created on first use and kept for the run. */
  static player: AudioCache | undefined;

  labelImage: LabelImage = { kind: 'asset', path: 'assets/blank.png' };
  readonly imagePicker: ImagePicker;
  readonly titleFocus = new FocusHandle();
  readonly cxCodeFocus = new FocusHandle();
  readonly titleController = new TextController('Pixafold 2600');
  readonly cxCodeController = new TextController('CX1001');
  readonly copyrightEditController = new TextController('');
  cartTitle = 'Pixafold 2600';
  cxCode = 'CX1001';
  controllerText = 'Use with Joystick Controllers';
  copyrightLine1 = 'Label, Program & Audiovisual ©1981 Ostrovan';
  copyrightLine2 = 'Created with Pixafold 2600';
  titleColor: Color = 0xffffffff;
  controllerIndex = 0;
  readonly controllerSegments = controllerSegments;
  selectedPanel: VNode | null = null;
  readonly labelCapture = new CaptureHandle();
  photoController: PhotoController | undefined;
  photoScaleStateController: ScaleStateController | undefined;
  photoScale = 0.1;
  photoScaleSaved = false;
  readonly barColor: Color = HexColor.fromHex('#883300');
  pickerColor: Color = 0xffff0000;
  copyrightLine = 1;
  resizeForKeyboard = false;
  cartHeight = 0;
  readonly keyboardWatcher: KeyboardVisibility;
  keyboardListenerId = 0;

  readonly #rebuild = new Listeners();
  readonly #audio: AudioBackend;
  readonly #panels: PanelBuilders;
  #started = false;

  constructor(services: LabelServices, panels: PanelBuilders) {
    this.imagePicker = services.picker;
    this.keyboardWatcher = services.keyboard;
    this.#audio = services.audio;
    this.#panels = panels;
  }

  /** Runs `change`, then asks every subscribed screen to rebuild once. */
  setState(change: () => void = () => {}): void {
    change();
    this.#rebuild.notify();
  }

  /** Subscribes a screen to rebuilds; returns the unsubscribe function. */
  subscribe(rebuild: () => void): () => void {
    return this.#rebuild.add(rebuild);
  }

  /** The start step, when the home screen is first inserted. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.keyboardListenerId = this.keyboardWatcher.subscribe(
      () => {},
      () => {},
    );
    this.photoController = new PhotoController();
    this.photoController.addListener(this.onPhotoController);
    this.photoScaleStateController = new ScaleStateController();
    this.titleController.addListener(this.updateCartText);
    this.cxCodeController.addListener(this.updateCartText);
    this.titleFocus.addListener(this.onFocusChange);
    this.cxCodeFocus.addListener(this.onFocusChange);
    this.selectedPanel = this.showTitlePanel();
    void this.playSound();
  }

  /** Ends the screen's keyboard subscription, and the keyboard service with it when nobody else listens. */
  dispose(): void {
    this.keyboardWatcher.unsubscribe(this.keyboardListenerId);
    if (this.keyboardWatcher.idle) this.keyboardWatcher.shutdown();
  }

  /** Copies both fields' texts into the label as they are; the panels' own handlers rebuild. */
  readonly updateCartText = (): void => {
    this.cartTitle = this.titleController.text;
    this.cxCode = this.cxCodeController.text;
  };

  /** The title field lets the keyboard cover the screen; any other field shrinks the screen for it. */
  readonly onFocusChange = (): void => {
    if (this.titleFocus.hasFocus) {
      console.log('Title has focus');
      this.resizeForKeyboard = false;
    } else {
      this.resizeForKeyboard = true;
    }
    this.setState();
  };

  /** Records the picture view's first scale, then rebuilds on every report. */
  readonly onPhotoController = (_report: PhotoViewValue): void => {
    if (!this.photoScaleSaved && this.photoController?.scale !== undefined) {
      this.photoScale = this.photoController.scale;
      this.photoScaleSaved = true;
    }
    this.setState();
  };

  showTitlePanel(): VNode {
    return this.#panels.title(this);
  }

  showColorPanel(): VNode {
    return this.#panels.color(this);
  }

  showControllerPanel(): VNode {
    return this.#panels.controller(this);
  }

  showCopyrightPanel(): VNode {
    this.copyrightLine = 1;
    return this.#panels.copyright(this);
  }

  /** Plays the next of the seven intro sounds unless sounds are off; the counter is stored before, and either way. */
  async playSound(): Promise<void> {
    const counter = SessionManager.getIntroSoundCounter() ?? 0;
    const next = counter + 1;
    await SessionManager.setIntroSoundCounter(next);
    if (!SessionManager.getSoundsOn()) return;
    const variant = ((next % 7) + 7) % 7;
    _PixaHomePageState.player ??= new AudioCache(this.#audio);
    _PixaHomePageState.player.play(`2600intro${variant}.mp3`).catch(() => {});
  }
}
