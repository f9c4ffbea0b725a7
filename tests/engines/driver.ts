/** A point on the page, in CSS pixels from the viewport's top left. */
export interface Point {
  x: number;
  y: number;
}

/** What a journey can do with one open browser: the few things every engine's driver fills in. */
export interface Session {
  /** Opens the app at `path`, relative to its address. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `script` in the page with JSON arguments and answers its JSON result, awaited. */
  run<A extends unknown[], T>(script: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>;
  /** Clicks the element that `selector` finds, as the user's pointer would. */
  click(selector: string): Promise<void>;
  /** Types `text` key by key into the focused element. */
  type(text: string): Promise<void>;
  /** Presses one named key (`Enter`, `ArrowLeft`, `PageUp`, `z`, …) while `modifiers` are held. */
  press(key: string, modifiers?: readonly Modifier[]): Promise<void>;
  /** Hands the file at `path` to the file input that `selector` finds. */
  upload(selector: string, path: string): Promise<void>;
  /** Presses the primary button at the first point, moves through the others and lets go at the last. */
  drag(points: readonly Point[]): Promise<void>;
  /**
   * Plays a gesture: a finger down at the first point of each path (the mouse button, one path only, where the engine
   * has no touch), all moved to their next points one step at a time, a step every `stepMs` or as soon as the page
   * has taken the last one, and lifted at the end. Answers how long the moves took to play, in ms.
   */
  gesture(paths: readonly (readonly Point[])[], stepMs: number): Promise<number>;
  /** Turns the mouse wheel by `deltaY` pixels over `at`. */
  wheel(at: Point, deltaY: number): Promise<void>;
  /** Ends the browser. */
  close(): Promise<void>;
  /** Opens another window of the same browser and profile, which ends with it; not every driver can. */
  openWindow?(): Promise<Session>;
}

export type Modifier = 'Control' | 'Shift';

/** One browser engine as the journeys see it. */
export interface Engine {
  readonly name: string;
  /** Starts the browser, keeping its data in `profile` when given, so a second start finds it again. */
  start(options: { baseUrl: string; profile?: string }): Promise<Session>;
  /** Whether its gestures are touches, any number of fingers at once; else they are one mouse button's drags. */
  readonly touch: boolean;
  /** Why the engine cannot keep its data across a restart, when it cannot. */
  readonly noRestart?: string;
  /** Whether its sessions can open another window (`openWindow`). */
  readonly windows?: boolean;
  /** Ends what the engine started once for all its sessions. */
  stop(): Promise<void>;
}
