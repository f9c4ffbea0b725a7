/*
 * Checks that drawing a cartridge label through a layer cache leaves the same pixels as a fresh
 * draw, after each of a list of changes. A frame bundles label, images and view; a helper paints
 * frames in turn on one surface through one cache and hands back the result for comparison.
 * Further cases cover drafts, surfaces that lost their pixels, contexts the cache is not used for,
 * and draws limited to a region, which answer whether they painted. The images are shared between
 * tests and exist only once beforeAll has run.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LabelDesign } from '../../src/label/design.ts';
import type { PictureView } from '../../src/label/photoGeometry.ts';
import type { CartridgeContext } from '../../src/label/renderer/context.ts';
import { drawCartridge } from '../../src/label/renderer/drawCartridge.ts';
import { CartridgeCache, type Layer } from '../../src/label/renderer/layers.ts';
import { cartridgeLayout } from '../../src/label/renderer/layout.ts';
import { BODY_FONT, LABEL, Render, registerBauhaus, solidImage } from './helpers/canvas.ts';

const SIZE = { width: 390, height: 468 };
/**
 * Sizes are in layout units and surfaces multiply them by this ratio, so the whole label is 780 ×
 * 936 device pixels.
 */
const DPR = 2;
const WINDOW = cartridgeLayout(SIZE.width, SIZE.height).pictureWindow;
/** The opening zoom of a 600 × 400 picture in this window: 1.5 × the covering scale. */
const OPENING: PictureView = { x: 0, y: 0, scale: (1.5 * WINDOW.height) / 400 };

type Images = { background: Canvas | null; picture: Canvas | null };

/** A background and pictures with structure everywhere, so that anything drawn out of place shows. */
function stripes(width: number, height: number, a: string, b: string): Canvas {
  const canvas = solidImage(width, height, a);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = b;
  for (let x = 0; x < width; x += 14) ctx.fillRect(x, 0, 5, height);
  for (let y = 0; y < height; y += 22) ctx.fillRect(0, y, width, 3);
  return canvas;
}

let images: Images;
let otherPicture: Canvas;

beforeAll(() => {
  registerBauhaus();
  images = {
    background: stripes(1200, 1440, 'rgb(42, 26, 58)', 'rgb(90, 70, 40)'),
    picture: stripes(600, 400, 'rgb(255, 153, 0)', 'rgb(0, 90, 200)'),
  };
  otherPicture = stripes(500, 500, 'rgb(20, 200, 90)', 'rgb(250, 250, 250)');
});

/** A cache whose layers are Node canvases, counting how many it made. */
function nodeCache() {
  // One entry per layer made, so a test can tell reuse (the list stops growing) from a cache that
  // was never used (the list stays empty).
  const made: string[] = [];
  const cache = new CartridgeCache<Canvas>((width, height): Layer<Canvas> => {
    made.push(`${width}x${height}`);
    const canvas = createCanvas(width, height);
    return { image: canvas, ctx: canvas.getContext('2d') as unknown as CartridgeContext<Canvas> };
  });
  return { cache, made };
}

/** A canvas at the device pixel ratio with its context scaled, as the preview keeps it. */
function surface(): { canvas: Canvas; ctx: CartridgeContext<Canvas> } {
  const canvas = createCanvas(SIZE.width * DPR, SIZE.height * DPR);
  const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
  // The scale is set once, here. Drawing code then works in layout units, and anything that
  // changes the transform must put it back before the next frame.
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  return { canvas, ctx };
}

interface Frame {
  label: LabelDesign;
  images: Images;
  view: PictureView;
  draft?: boolean;
}

/** Draws each frame in turn on one surface through one cache, as the preview does, and reads the last. */
function drawFrames(frames: readonly Frame[], cache = nodeCache().cache): Render {
  // The default cache is built anew on each call, so a call with a single frame is a fresh draw
  // with nothing to reuse. Passing a cache in carries its layers over to a new surface.
  const { canvas, ctx } = surface();
  for (const frame of frames) {
    const { label: design, images, view, draft } = frame;
    drawCartridge(ctx, { design, size: SIZE, images, view, bodyFont: BODY_FONT, cache, draft });
  }
  return new Render(canvas, DPR);
}

const WHOLE = { x: 0, y: 0, ...SIZE };
/**
 * A function rather than a constant, because the images are assigned in beforeAll, after the
 * module body has run. A constant would capture them while still undefined.
 */
const start = (): Frame => ({ label: LABEL, images, view: OPENING });

describe('drawing through the cache', () => {
  it.each<[string, (frame: Frame) => Frame]>([
    ['a pan', (f) => ({ ...f, view: { ...f.view, x: 23.7, y: -11.2 } })],
    ['a zoom', (f) => ({ ...f, view: { x: 4, y: 3, scale: f.view.scale * 1.37 } })],
    ['a pan far out at a high zoom', (f) => ({ ...f, view: { x: 700, y: -400, scale: f.view.scale * 6 } })],
    ['a new title', (f) => ({ ...f, label: { ...f.label, cartTitle: 'Moon' } })],
    ['a title twice as long', (f) => ({ ...f, label: { ...f.label, cartTitle: 'Pixafold 2600 Pixafold 2600' } })],
    ['an emptied title', (f) => ({ ...f, label: { ...f.label, cartTitle: '' } })],
    ['a new title colour', (f) => ({ ...f, label: { ...f.label, titleColor: 0xffff0000 } })],
    ['a new code, over the window', (f) => ({ ...f, label: { ...f.label, cxCode: 'CX2600-LONGER' } })],
    ['a new controller line', (f) => ({ ...f, label: { ...f.label, controller: 'paddle' } })],
    ['a new copyright line', (f) => ({ ...f, label: { ...f.label, copyrightLine2: 'Made elsewhere' } })],
    ['a new picture', (f) => ({ ...f, images: { ...f.images, picture: otherPicture } })],
    ['no picture', (f) => ({ ...f, images: { ...f.images, picture: null } })],
    ['a new background', (f) => ({ ...f, images: { ...f.images, background: solidImage(390, 468, '#123') } })],
  ])('after %s, paints what a fresh draw paints', (_, change) => {
    const changed = change(start());
    // The first frame fills the cache and the surface, and the second has to replace whatever the
    // change touched. Zero differing pixels are allowed, so a stale layer, or an old title showing
    // beside a shorter one, fails the case.
    const redrawn = drawFrames([start(), changed]);
    const fresh = drawFrames([changed]);
    expect(redrawn.differingPixels(fresh, WHOLE)).toBe(0);
  });

  it('paints the same as the plain draw, but for the window edge and the picture snapped to whole pixels', () => {
    const { canvas, ctx } = surface();
    // No cache is passed, which selects the plain draw that the layered one is measured against.
    drawCartridge(ctx, { design: LABEL, size: SIZE, images, view: OPENING, bodyFont: BODY_FONT });
    const plain = new Render(canvas, DPR);
    const layered = drawFrames([start()]);
    const edge = 17;
    const around = [
      { x: 0, y: 0, width: SIZE.width, height: WINDOW.y - 2 },
      { x: 0, y: WINDOW.y + WINDOW.height + 2, width: SIZE.width, height: SIZE.height },
      { x: 0, y: 0, width: WINDOW.x - 2, height: SIZE.height },
      { x: WINDOW.x + WINDOW.width + 2, y: 0, width: SIZE.width, height: SIZE.height },
    ];
    // The four boxes stop 2 units short of the window on each side. Outside that margin both ways
    // of drawing must agree exactly; within it the edge may be smoothed differently.
    for (const box of around) expect(layered.differingPixels(plain, box)).toBe(0);
    // Inside, the stripes may sit half a device pixel apart; the colours they are made of are the same.
    const inside = { x: WINDOW.x + edge, y: WINDOW.y + edge, width: 40, height: 40 };
    // Steps of half a unit visit each device pixel at a ratio of 2, so the 40 × 40 box yields 6400
    // samples. Only the set of colours is kept, which makes the comparison blind to a shift of the
    // stripes.
    const colours = (render: Render) => {
      const seen = new Set<string>();
      for (let y = inside.y; y < inside.y + inside.height; y += 0.5) {
        for (let x = inside.x; x < inside.x + inside.width; x += 0.5) seen.add(render.at(x, y).join());
      }
      return seen;
    };
    const layeredColours = colours(layered);
    // At least two colours must be shared. One alone could come from a flat fill that had lost the
    // picture's stripes.
    expect([...colours(plain)].filter((colour) => layeredColours.has(colour)).length).toBeGreaterThan(1);
    // The rounded corners show what is behind the window, as in the plain draw.
    const right = WINDOW.x + WINDOW.width;
    const bottom = WINDOW.y + WINDOW.height;
    for (const [x, y] of [
      [WINDOW.x + 1, WINDOW.y + 1],
      [right - 1, WINDOW.y + 1],
      [WINDOW.x + 1, bottom - 1],
      [right - 1, bottom - 1],
    ] as const) {
      expect(layered.at(x, y)).toEqual(plain.at(x, y));
    }
    // Along the straight edges the picture reaches right up to the rim; the background is darker than any of it.
    const picture = ([r = 0, g = 0, b = 0]: readonly number[]) => Math.max(r, g, b) > 100;
    // The brightest background channel is 90, in the second stripe colour, while both picture
    // colours reach 200 or more. A limit of 100 therefore tells the two apart at the middle of
    // each side.
    for (const [x, y] of [
      [WINDOW.x + WINDOW.width / 2, WINDOW.y + 1],
      [WINDOW.x + WINDOW.width / 2, bottom - 1],
      [WINDOW.x + 1, WINDOW.y + WINDOW.height / 2],
      [right - 1, WINDOW.y + WINDOW.height / 2],
    ] as const) {
      expect(picture(layered.at(x, y))).toBe(true);
    }
    // The code, set over the window's bottom right, is there as much as in the plain draw.
    const code = cartridgeLayout(SIZE.width, SIZE.height).codeArea;
    const white = (render: Render) => render.inkBox(([r, g, b]) => r > 240 && g > 240 && b > 240, code);
    const plainCode = white(plain);
    // Without this check, a code missing from both draws would give null twice and the next
    // comparison would pass.
    expect(plainCode).not.toBeNull();
    expect(white(layered)).toEqual(plainCode);
  });

  it('leaves every pixel outside the window alone when only the picture moves', () => {
    const { cache } = nodeCache();
    const { canvas, ctx } = surface();
    // Both calls share one cache and one context, so the second can tell that nothing but the view
    // differs from what the surface already shows.
    const draw = (view: PictureView) =>
      drawCartridge(ctx, { design: LABEL, size: SIZE, images, view, bodyFont: BODY_FONT, cache });
    draw(OPENING);
    // Marks the drawing does not know of: one above the window, one inside it.
    const mark = (x: number, y: number) => {
      const raw = canvas.getContext('2d');
      // Saving and restoring keeps the surface's scale for the next draw. Under the identity
      // transform the mark covers exactly one device pixel: the one at 20, 20 lands on 40, 40.
      raw.save();
      raw.setTransform(1, 0, 0, 1, 0, 0);
      raw.fillStyle = '#ff00ff';
      raw.fillRect(x * DPR, y * DPR, 1, 1);
      raw.restore();
    };
    mark(20, 20);
    mark(WINDOW.x + WINDOW.width / 2, WINDOW.y + WINDOW.height / 2);
    draw({ ...OPENING, x: 10 });
    const render = new Render(canvas, DPR);
    // The mark above the window survives only if the second draw painted nothing there. The mark
    // inside must be gone, which shows that the window itself was painted again.
    expect(render.at(20, 20)).toEqual([255, 0, 255, 255]);
    expect(render.at(WINDOW.x + WINDOW.width / 2, WINDOW.y + WINDOW.height / 2)).not.toEqual([255, 0, 255, 255]);
  });

  it('makes its layers once: panning and retitling reuse them', () => {
    const { cache, made } = nodeCache();
    drawFrames([start()], cache);
    const first = made.length;
    drawFrames(
      [
        { ...start(), view: { ...OPENING, x: 12 } },
        { ...start(), view: { ...OPENING, x: -30, y: 8 }, label: { ...LABEL, cartTitle: 'Moon' } },
      ],
      cache,
    );
    // Guards the next line: a cache that made no layers at all would also show an unchanged count.
    // The second call draws on a new surface, so the layers are seen to outlive the one they were
    // first used for.
    expect(first).toBeGreaterThan(0);
    expect(made.length).toBe(first);
  });

  it('draws a draft while zooming, then the same as a fresh draw once it draws in full', () => {
    const zoomed: Frame = { ...start(), view: { x: 6, y: -4, scale: OPENING.scale * 1.25 } };
    const fresh = drawFrames([zoomed]);
    const draft = drawFrames([start(), { ...zoomed, draft: true }]);
    const window = { x: WINDOW.x + 16, y: WINDOW.y + 16, width: WINDOW.width - 32, height: WINDOW.height - 32 };
    // The draft has to differ somewhere inside the window, otherwise the flag would have no effect
    // and the last check would prove nothing. The 16 units trimmed from each side leave the rim
    // out of it.
    expect(draft.differingPixels(fresh, window)).toBeGreaterThan(0);
    expect(draft.differingPixels(fresh, { ...WHOLE, height: WINDOW.y - 2 })).toBe(0);
    // The full frame repeats the draft's label, images and view. The cache must therefore remember
    // that the surface holds a draft, or it would take the window as up to date and keep the rough
    // pixels.
    const settled = drawFrames([start(), { ...zoomed, draft: true }, zoomed]);
    expect(settled.differingPixels(fresh, WHOLE)).toBe(0);
  });

  it.each<[string, (cache: CartridgeCache<Canvas>, ctx: object) => void]>([
    ['every surface', (cache) => cache.forgetSurfaces()],
    ['this surface', (cache, ctx) => cache.forget(ctx)],
  ])('paints everything again once told %s lost its pixels', (_, forget) => {
    const { cache } = nodeCache();
    const { canvas, ctx } = surface();
    drawCartridge(ctx, { design: LABEL, size: SIZE, images, view: OPENING, bodyFont: BODY_FONT, cache });
    // Wipes the pixels without the cache knowing. The next draw has the same inputs as the last,
    // so only the forget call in between makes it paint everything instead of relying on what the
    // surface held before.
    ctx.clearRect(0, 0, SIZE.width, SIZE.height);
    forget(cache, ctx);
    drawCartridge(ctx, { design: LABEL, size: SIZE, images, view: OPENING, bodyFont: BODY_FONT, cache });
    expect(new Render(canvas, DPR).differingPixels(drawFrames([start()]), WHOLE)).toBe(0);
  });

  it('draws plainly through a context that does more than scale', () => {
    const draw = (options?: { cache: CartridgeCache<Canvas> }) => {
      const canvas = createCanvas(SIZE.width, SIZE.height);
      const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
      // Half a pixel of shift on top of the scale. Layers made on whole device pixels would not
      // line up with it, so the cache has to step aside.
      ctx.setTransform(1, 0, 0, 1, 0.5, 0);
      drawCartridge(ctx, { design: LABEL, size: SIZE, images, view: OPENING, bodyFont: BODY_FONT, ...options });
      return new Render(canvas, 1);
    };
    const { cache, made } = nodeCache();
    expect(draw({ cache }).differingPixels(draw(), WHOLE)).toBe(0);
    // Equal pixels alone could still come from layers; the empty list shows that none was made.
    expect(made).toEqual([]);
  });
});

describe('drawing a region of the cartridge', () => {
  const LAYOUT = cartridgeLayout(SIZE.width, SIZE.height);
  /** The title's row and a little around it, in device pixels, as the preview shows it while the title is typed. */
  const TITLE_BAND = { x: 0, y: Math.floor(LAYOUT.rows.title.y * DPR) - 6, width: SIZE.width * DPR, height: 0 };
  // The height is filled in afterwards because it depends on the rounded top. The top is rounded
  // down and the bottom up, each with 6 pixels to spare, so the band holds the whole row in whole
  // device pixels.
  TITLE_BAND.height = Math.ceil((LAYOUT.rows.title.y + LAYOUT.rows.title.height) * DPR) + 6 - TITLE_BAND.y;
  /** Across the window's lower edge and the copyright lines under it. */
  const LOW_BAND = { x: 101, y: Math.floor((WINDOW.y + WINDOW.height - 30) * DPR), width: 500, height: 120 };

  /** A surface holding only `region`'s pixels, at the device pixel ratio. */
  function regionSurface(region: { width: number; height: number }) {
    const canvas = createCanvas(region.width, region.height);
    const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
    // This transform scales but does not shift. The region's offset reaches drawCartridge as an
    // argument, and the drawing has to land at the canvas's own 0, 0.
    ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
    return { canvas, ctx };
  }

  /** The pixels of `region` on a whole surface drawn fresh with `frame` through a cache. */
  function wholeAt(frame: Frame, region: { x: number; y: number; width: number; height: number }) {
    const { canvas, ctx } = surface();
    const { label: design, images, view } = frame;
    drawCartridge(ctx, { design, size: SIZE, images, view, bodyFont: BODY_FONT, cache: nodeCache().cache });
    return canvas.getContext('2d').getImageData(region.x, region.y, region.width, region.height).data;
  }

  function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    let count = 0;
    // Steps over four bytes at a time, so a pixel counts once however many of its channels differ.
    // Both arrays must have the same length.
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) count++;
    }
    return count;
  }

  /** Draws the frames in turn onto the region's surface through one cache; answers each draw's answer. */
  function drawRegion(frames: readonly Frame[], region: typeof LOW_BAND, cache = nodeCache().cache) {
    const { canvas, ctx } = regionSurface(region);
    // The draws run in order, each building on what the one before left on the canvas. The pixels
    // are read once, after the last of them.
    const answers = frames.map(({ label: design, images, view }) =>
      drawCartridge(ctx, { design, size: SIZE, images, view, bodyFont: BODY_FONT, cache, region }),
    );
    const pixels = canvas.getContext('2d').getImageData(0, 0, region.width, region.height).data;
    return { answers, pixels };
  }

  const titled = (cartTitle: string): Frame => ({ ...start(), label: { ...LABEL, cartTitle } });

  // Frames come from functions for the same reason as the start frame: the table is built before
  // the images exist. The typing case ends by going from Pixa back to Pix, so the removed letter
  // has to be erased too.
  it.each<[string, typeof LOW_BAND, () => Frame[]]>([
    ['the title row, typed into letter by letter', TITLE_BAND, () => ['P', 'Pi', 'Pix', 'Pixa', 'Pix'].map(titled)],
    ['the title row, emptied', TITLE_BAND, () => [titled('Moon'), titled(' ')]],
    ['the window edge and the lines under it', LOW_BAND, () => [start()]],
  ])('paints %s as the whole cartridge has it there', (_, region, made) => {
    const frames = made();
    const { answers, pixels } = drawRegion(frames, region);
    expect(answers.every(Boolean)).toBe(true);
    expect(differing(pixels, wholeAt(frames.at(-1) as Frame, region))).toBe(0);
  });

  it.each<[string, (frame: Frame) => Frame]>([
    ['a new controller line', (f) => ({ ...f, label: { ...f.label, controller: 'paddle' } })],
    ['a pan', (f) => ({ ...f, view: { ...f.view, x: 23.7 } })],
    ['a new picture', (f) => ({ ...f, images: { ...f.images, picture: otherPicture } })],
    ['a new background', (f) => ({ ...f, images: { ...f.images, background: solidImage(390, 468, '#123') } })],
  ])('answers false and paints nothing after %s, which reaches past the title row', (_, change) => {
    // The first draw fills the band and the second is refused. Comparing with the start frame, not
    // the changed one, shows that the refusal left the earlier pixels in place.
    const { answers, pixels } = drawRegion([start(), change(start())], TITLE_BAND);
    expect(answers).toEqual([true, false]);
    expect(differing(pixels, wholeAt(start(), TITLE_BAND))).toBe(0);
  });

  it('answers false and paints nothing without a cache to tell what changed', () => {
    const { canvas, ctx } = regionSurface(TITLE_BAND);
    const scene = { design: LABEL, size: SIZE, images, view: OPENING, bodyFont: BODY_FONT, region: TITLE_BAND };
    expect(drawCartridge(ctx, scene)).toBe(false);
    const pixels = canvas.getContext('2d').getImageData(0, 0, TITLE_BAND.width, TITLE_BAND.height).data;
    // A new canvas is transparent black, with each channel zero, so a single painted pixel would
    // show here.
    expect(pixels.every((channel) => channel === 0)).toBe(true);
  });

  it('answers false for a title too tall for the band, and paints nothing', () => {
    const tall = titled('\u0e01\u0e34\u0e4a\u0e4a\u0e4a\u0e4a\u0e4a\u0e4a');
    // Cuts 12 pixels from the top and 12 from the bottom. The band had 6 to spare on each side, so
    // it now reaches about 6 pixels into the title's row: still enough for MOON, too little for
    // the tall title.
    const low = { ...TITLE_BAND, y: TITLE_BAND.y + 12, height: TITLE_BAND.height - 24 };
    const { answers, pixels } = drawRegion([titled('MOON'), tall], low);
    expect(answers).toEqual([true, false]);
    expect(differing(pixels, wholeAt(titled('MOON'), low))).toBe(0);
  });
});
