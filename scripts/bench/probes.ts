// What the bench installs in every page before the app's own scripts run. The app itself only names its draws
// ("preview-draw" measures and the "preview-first-draw" mark); everything timed around them is measured here.

/** One preview draw: when it started and ended, and when the frame that shows it had been produced. */
export interface DrawStamp {
  start: number;
  end: number;
  /** When the canvas had rasterised the draw, where the probes were asked to force that at once. */
  rastered?: number;
  painted?: number;
}

/** One animation frame: its begin time (the rAF timestamp) and when the main thread was free after it. */
export interface FrameStamp {
  begin: number;
  end: number;
}

/** A file the stand-in share sheet received. */
export interface ShareStamp {
  at: number;
  name: string;
  type: string;
  size: number;
  /** The picture's pixel size, once it has been decoded after the stamp. */
  width?: number;
  height?: number;
}

/** The probes' records, kept on `window.__bench`. */
export interface BenchProbes {
  draws: DrawStamp[];
  firstDraw?: number;
  firstPaint?: number;
  frames: FrameStamp[];
  framing: boolean;
  /** Rasterise each draw straight away, so that its measure includes what the canvas otherwise defers to paint. */
  rasterDraws: boolean;
  titleInputs: number[];
  shareTaps: number[];
  shares: ShareStamp[];
  startFrames(): void;
  stopFrames(): void;
}

/** The window as the probes leave it; page functions reach them as `(window as unknown as BenchWindow).__bench`. */
export type BenchWindow = Window & { __bench: BenchProbes };

/**
 * The init script. A frame counts as painted once its rAF callback has run and the task queued from it runs,
 * which is after the frame's style, layout, paint and commit on the main thread.
 */
export function installProbes(): void {
  // Served in the page's head as well as run by a driver before it: once is enough.
  if ('__bench' in window) return;
  // A draw made in an animation frame callback is painted in that frame; any other waits for the next frame.
  const frameRequest = window.requestAnimationFrame.bind(window);
  let inFrame = 0;
  window.requestAnimationFrame = (callback) =>
    frameRequest((time) => {
      inFrame++;
      try {
        callback(time);
      } finally {
        inFrame--;
      }
    });
  const afterPaint = (then: (at: number) => void) => {
    const stamp = () => setTimeout(() => then(performance.now()), 0);
    if (inFrame > 0) stamp();
    else frameRequest(stamp);
  };

  const probes: BenchProbes = {
    draws: [],
    frames: [],
    framing: false,
    rasterDraws: false,
    titleInputs: [],
    shareTaps: [],
    shares: [],
    startFrames() {
      if (probes.framing) return;
      probes.framing = true;
      const tick = (begin: number) => {
        if (!probes.framing) return;
        setTimeout(() => probes.frames.push({ begin, end: performance.now() }), 0);
        frameRequest(tick);
      };
      frameRequest(tick);
    },
    stopFrames() {
      probes.framing = false;
    },
  };
  (window as unknown as BenchWindow).__bench = probes;

  // A canvas that gave its control to an off-page twin refuses a context of its own; its twin's is reached instead.
  const twins = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen as (() => OffscreenCanvas) | undefined;
  if (typeof transfer === 'function') {
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      const twin = transfer.call(this);
      twins.set(this, twin);
      return twin;
    };
  }
  const drawnInto = (canvas: HTMLCanvasElement | null) => {
    if (!canvas) return null;
    const twin = twins.get(canvas);
    return twin ? twin.getContext('2d') : canvas.getContext('2d');
  };
  const measure = performance.measure.bind(performance);
  performance.measure = ((name: string, ...rest: unknown[]) => {
    const entry = (measure as (...args: unknown[]) => PerformanceMeasure)(name, ...rest);
    if (name === 'preview-draw') {
      const draw: DrawStamp = { start: entry.startTime, end: entry.startTime + entry.duration };
      const canvas = probes.rasterDraws
        ? document.querySelector<HTMLCanvasElement>('[data-testid=preview] canvas')
        : null;
      const ctx = drawnInto(canvas);
      if (ctx) {
        // Reading a pixel back makes the canvas carry out every drawing command recorded so far; what reading it
        // costs by itself, measured at once on a canvas with nothing left to draw, is the probe's and not the app's.
        ctx.getImageData(0, 0, 1, 1);
        const flushed = performance.now();
        ctx.getImageData(0, 0, 1, 1);
        draw.rastered = flushed - (performance.now() - flushed);
      } else if (canvas) {
        // A canvas holding a bitmap: the layer was painted off the page and handed over within the draw, which
        // carried out its commands, so the draw's end is when it was rasterised.
        draw.rastered = draw.end;
      }
      probes.draws.push(draw);
      afterPaint((at) => {
        draw.painted = at;
      });
    }
    return entry;
  }) as typeof performance.measure;

  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, ...rest: unknown[]) => {
    const entry = (mark as (...args: unknown[]) => PerformanceMark)(name, ...rest);
    if (name === 'preview-first-draw') {
      probes.firstDraw = entry.startTime;
      afterPaint((at) => {
        probes.firstPaint = at;
      });
    }
    return entry;
  }) as typeof performance.mark;

  // Capture listeners run before the app's own handlers, so the stamps are the events' own times.
  document.addEventListener(
    'input',
    (event) => {
      if ((event.target as Element | null)?.matches?.('[data-testid=title-field]')) {
        probes.titleInputs.push(event.timeStamp);
      }
    },
    { capture: true },
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid=share-button]')) {
        probes.shareTaps.push(event.timeStamp);
      }
    },
    { capture: true },
  );

  // The share sheet's stand-in takes any file and records when it arrived.
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    writable: true,
    value: async (data?: ShareData) => {
      const at = performance.now();
      const file = data?.files?.[0];
      const stamp: ShareStamp = { at, name: file?.name ?? '', type: file?.type ?? '', size: file?.size ?? 0 };
      probes.shares.push(stamp);
      if (file) {
        createImageBitmap(file).then(
          (bitmap) => {
            stamp.width = bitmap.width;
            stamp.height = bitmap.height;
            bitmap.close();
          },
          () => {},
        );
      }
    },
  });
}
