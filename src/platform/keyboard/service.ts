import type { KeyboardBackend } from './types.ts';

interface Subscriber {
  onShow: (height: number) => void;
  onHide: () => void;
}

/**
 * The on-screen keyboard's visibility, shared by everything that subscribes to it. It listens to the platform from
 * the first subscription and stops when the last one is removed.
 */
export class KeyboardVisibility {
  readonly #backend: KeyboardBackend;
  readonly #subscribers = new Map<number, Subscriber>();
  #nextId = 1;
  #stop: (() => void) | undefined;
  #open = false;
  #height = 0;

  constructor(backend: KeyboardBackend) {
    this.#backend = backend;
  }

  /** Whether the keyboard is showing. */
  get isOpen(): boolean {
    return this.#open;
  }

  /** The keyboard's height while it shows, else 0. */
  get height(): number {
    return this.#open ? this.#height : 0;
  }

  /** Whether the platform's events are being listened to. */
  get listening(): boolean {
    return this.#stop !== undefined;
  }

  /** Adds a subscriber; returns its id. */
  subscribe(onShow: (height: number) => void, onHide: () => void): number {
    const id = this.#nextId++;
    this.#subscribers.set(id, { onShow, onHide });
    this.#stop ??= this.#backend.start({
      show: (height) => {
        this.#open = true;
        this.#height = height;
        for (const s of [...this.#subscribers.values()]) s.onShow(height);
      },
      hide: () => {
        this.#open = false;
        for (const s of [...this.#subscribers.values()]) s.onHide();
      },
    });
    return id;
  }

  /** Removes a subscriber. */
  unsubscribe(id: number): void {
    this.#subscribers.delete(id);
  }

  /** Whether nobody is subscribed. */
  get idle(): boolean {
    return this.#subscribers.size === 0;
  }

  /** Stops listening to the platform. */
  shutdown(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#open = false;
  }

  /** Passes on whether the page shrinks for the keyboard. */
  setResizesContent(resize: boolean): void {
    this.#backend.setResizesContent(resize);
  }
}
