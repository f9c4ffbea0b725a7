/*
 * Compares two ways of drawing the same label: LayerStack, which keeps picture, label, title and
 * code on separate canvases and repaints only what changed, and drawCartridge, which draws
 * everything at once for an export. Fake surfaces stand in for the page and record what the stack
 * paints, places and moves. The tests show scenes on the stack, let the picture rest with sharpen,
 * then flatten the canvases and count the pixels that differ from the export. Others check which
 * layers a change repaints, and that a share can reuse the painted ones.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LabelDesign } from '../../src/label/design.ts';
import type { Sized } from '../../src/label/photoGeometry.ts';
import type { Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import type { CartridgeContext } from '../../src/label/renderer/context.ts';
import { composeLayer, drawCartridge } from '../../src/label/renderer/drawCartridge.ts';
import {
  type CartridgeScene,
  cartridgeLayers,
  type LayerId,
  type PlacedLayer,
} from '../../src/label/renderer/layers.ts';
import { LayerStack, type StackSurface } from '../../src/label/renderer/stack.ts';
import { BODY_FONT, LABEL, Render, registerBauhaus } from './helpers/canvas.ts';

/**
 * Null stands for an image that is absent, such as a picture that has not come in yet.
 */
type Images = { background: Canvas | null; picture: Canvas | null };

/** A background and pictures with structure everywhere, so that anything drawn out of place shows. */
function stripes(width: number, height: number, a: string, b: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = a;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = b;
  // Bars repeat every 14 px across and lines every 22 px down, so a small shift in either
  // direction changes pixels.
  for (let x = 0; x < width; x += 14) ctx.fillRect(x, 0, 5, height);
  for (let y = 0; y < height; y += 22) ctx.fillRect(0, y, width, 3);
  return canvas;
}

/**
 * Filled in by beforeAll, which runs after the it.each tables are built, so a table row that needs
 * these wraps them in a function.
 */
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

/** A layer's canvas as the page would show it: where it was placed, and any move since. */
interface FakeSurface extends StackSurface<Canvas> {
  canvas: Canvas;
  /**
   * Null until the stack first shows the layer; the rect in it is in device pixels.
   */
  placed: PlacedLayer | null;
  /**
   * Null while the layer sits where it was placed; otherwise the rect it is shifted or scaled to,
   * with its pixels unchanged.
   */
  moved: Rect | null;
  /**
   * Goes up by one for each call of blank, so equal counts before and after a step prove that the
   * layer was not repainted.
   */
  paints: number;
}

/**
 * The methods write to the `surface` constant instead of `this`, so they work even when called
 * detached from the object.
 */
function fakeSurface(): FakeSurface {
  const surface: FakeSurface = {
    canvas: createCanvas(1, 1),
    placed: null,
    moved: null,
    paints: 0,
    blank(width, height) {
      surface.paints++;
      // Each painting gets a new canvas, so nothing of the last one can remain, and a side of zero
      // is raised to one pixel.
      surface.canvas = createCanvas(Math.max(1, width), Math.max(1, height));
      return surface.canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
    },
    show(placed) {
      surface.placed = placed;
      // Placing the layer anew ends any earlier move, which flatten relies on to tell that the
      // layer is at rest.
      surface.moved = null;
    },
    move(rect) {
      surface.moved = rect;
    },
    // A surface that was blanked but not yet shown offers no image, since its canvas has no place
    // on the label.
    image: () => (surface.placed ? surface.canvas : null),
  };
  return surface;
}

/**
 * The surfaces are returned next to the stack so that tests can look at what it did to them.
 * `satisfies` makes the compiler demand one for every LayerId.
 */
function nodeStack() {
  const surfaces = {
    picture: fakeSurface(),
    label: fakeSurface(),
    title: fakeSurface(),
    code: fakeSurface(),
  } satisfies Record<LayerId, FakeSurface>;
  return { stack: new LayerStack<Canvas>(surfaces), surfaces };
}

/** The stack's canvases put together as the page shows them at rest, in device pixels of a surface at `dpr`. */
function flatten(surfaces: Record<LayerId, FakeSurface>, size: Sized, dpr: number): Render {
  const canvas = createCanvas(Math.round(size.width * dpr), Math.round(size.height * dpr));
  const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
  // The order of cartridgeLayers is the stacking order: later layers are drawn over earlier ones,
  // so another order would change the result.
  for (const layer of cartridgeLayers<Canvas>()) {
    const surface = surfaces[layer.id];
    // A moved layer shows old pixels shifted or scaled, which cannot match the export; throwing
    // names the layer instead of leaving just a count of wrong pixels.
    if (surface.moved) throw new Error(`the ${layer.id} layer still shows moved`);
    if (surface.placed) composeLayer(ctx, surface.canvas, surface.placed);
  }
  return new Render(canvas, dpr);
}

/** The export: the scene drawn whole at `dpr` on a fresh canvas. */
function exported(scene: CartridgeScene<Canvas>, dpr: number): Render {
  const canvas = createCanvas(Math.round(scene.size.width * dpr), Math.round(scene.size.height * dpr));
  const ctx = canvas.getContext('2d');
  // The scene is laid out in layout units, so the transform scales it to device pixels; at 390
  // wide and a ratio of 3 the canvas is 1170 px wide.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawCartridge(ctx as unknown as CartridgeContext<Canvas>, scene);
  return new Render(canvas, dpr);
}

/** The revision of each design, as the document numbers them: one design, one revision. */
const revisions = new Map<LabelDesign, number>();
function revisionOf(design: LabelDesign): number {
  // Numbers start at 1 and follow the map's size; setting a known design again just stores the
  // same number.
  const revision = revisions.get(design) ?? revisions.size + 1;
  revisions.set(design, revision);
  return revision;
}

/**
 * The default for `shown` is read at each call, so scenes made inside a test get the images that
 * beforeAll has filled in.
 */
const scene = (design: LabelDesign, size: Sized, shown: Images = images): CartridgeScene<Canvas> => ({
  design,
  revision: revisionOf(design),
  size,
  images: shown,
  bodyFont: BODY_FONT,
});

/**
 * Returns a copy, so the original design keeps its placement and its revision. Leaving out the
 * zoom keeps the current one.
 */
const moved = (design: LabelDesign, x: number, y: number, zoom = design.placement.zoom): LabelDesign => ({
  ...design,
  placement: { x, y, zoom },
});

describe('the stack, flattened', () => {
  // Sizes at the phone widths and ratios the preview meets, with dprs whose layout units need whole steps.
  it.each<[string, LabelDesign, Sized, number]>([
    ['the new label at 390 wide', LABEL, { width: 390, height: 468 }, 3],
    ['a squeezed label', LABEL, { width: 390, height: 400 }, 2],
    ['a zoomed, moved picture', moved(LABEL, 0.2, -0.15, 4), { width: 360, height: 432 }, 2.625],
    ['the most zoom, at an edge', moved(LABEL, -0.5, 0.5, 20), { width: 430, height: 516 }, 3],
    [
      'long texts and an empty code',
      { ...LABEL, cartTitle: 'A much longer title than fits', cxCode: '', copyrightLine1: '© 1983 Someone' },
      { width: 320, height: 384 },
      1.5,
    ],
  ])('equals the export, pixel for pixel: %s', (_, design, size, dpr) => {
    const { stack, surfaces } = nodeStack();
    // A first show paints all the layers at full sharpness, so no sharpen is needed before
    // flattening.
    stack.show(scene(design, size), dpr);
    const whole = { x: 0, y: 0, ...size };
    expect(flatten(surfaces, size, dpr).differingPixels(exported(scene(design, size), dpr), whole)).toBe(0);
  });

  it.each<[string, (design: LabelDesign) => { design: LabelDesign; images?: Images }]>([
    ['a new title', (design) => ({ design: { ...design, cartTitle: 'RIVER RUN' } })],
    ['a new colour', (design) => ({ design: { ...design, titleColor: 0xffff2200 } })],
    ['a new code', (design) => ({ design: { ...design, cxCode: 'CX26' } })],
    ['a new controller', (design) => ({ design: { ...design, controller: 'paddle' } })],
    ['a new copyright line', (design) => ({ design: { ...design, copyrightLine2: 'Made at home' } })],
    ['a new placement', (design) => ({ design: moved(design, 0.1, 0.1, 2.5) })],
    ['a new picture', (design) => ({ design, images: { ...images, picture: otherPicture } })],
    ['no background', (design) => ({ design, images: { ...images, background: null } })],
  ])('still equals the export after %s, once it rests', (_, change) => {
    const size = { width: 390, height: 468 };
    const { stack, surfaces } = nodeStack();
    stack.show(scene(LABEL, size), 3);
    const next = change(LABEL);
    const after = scene(next.design, size, next.images);
    stack.show(after, 3);
    // After a new placement, show may only move the picture's old pixels; sharpen repaints them
    // where they rest, and without it flatten could throw.
    stack.sharpen(after, 3);
    const whole = { x: 0, y: 0, ...size };
    expect(flatten(surfaces, size, 3).differingPixels(exported(after, 3), whole)).toBe(0);
  });
});

describe('the share drawn from the stack', () => {
  const size = { width: 390, height: 468 };
  const whole = { x: 0, y: 0, ...size };
  const start = moved(LABEL, 0, 0, 3);
  const retitledDesign = { ...start, cartTitle: 'RIVER RUN', cxCode: 'CX26' };
  const restDesign = moved(start, 0.08, -0.06, 3.2);
  const pannedDesign = moved(start, 0.05, -0.04);

  /** The capture's canvas, reused: it still holds an earlier drawing that a capture must not keep. */
  function used(dpr: number): { canvas: Canvas; ctx: CartridgeContext<Canvas> } {
    const canvas = createCanvas(Math.round(size.width * dpr), Math.round(size.height * dpr));
    const ctx = canvas.getContext('2d');
    // Magenta occurs in neither set of stripes, so any of it left uncovered shows up as differing
    // pixels.
    ctx.fillStyle = 'rgb(255, 0, 255)';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // Set after the fill, which is measured in device pixels; from here on drawing is in layout
    // units.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    return { canvas, ctx: ctx as unknown as CartridgeContext<Canvas> };
  }

  // Scenes are made in the tests, once the pictures are.
  type Scene = () => CartridgeScene<Canvas>;
  /** A scene shown on the stack, or shown once the picture rests. */
  type Step = [Scene, 'rest'?];
  const first: Scene = () => scene(start, size);
  const retitled: Scene = () => scene(retitledDesign, size);
  const rest: Scene = () => scene(restDesign, size);
  const panned: Scene = () => scene(pannedDesign, size);
  const awaitingPicture: Scene = () => scene(start, size, { ...images, picture: null });
  // Listed from bottom to top, the order in which the stack reports what it painted.
  const all: LayerId[] = ['picture', 'label', 'title', 'code'];

  // Each row holds the steps shown on the stack, the scene then asked for, its pixel ratio, and
  // the layers that must be painted afresh. In the last row both scenes share one design and so
  // one revision, which means the revision alone cannot tell that the picture has changed.
  it.each<[string, Step[], Scene, number, LayerId[]]>([
    ['once shown', [[first]], first, 3, []],
    ['after a title and a code', [[first], [retitled]], retitled, 3, []],
    ['after a pan came to rest', [[first], [rest], [rest, 'rest']], rest, 3, []],
    ['with nothing shown yet', [], first, 3, all],
    ['with a change not shown yet', [[first]], retitled, 3, all],
    ['at another pixel ratio', [[first]], first, 2, all],
    ['while the picture moves', [[first], [panned]], panned, 3, ['picture']],
    ['with a picture come in since, for the same revision', [[awaitingPicture]], first, 3, ['picture']],
  ])(
    'equals the export, pixel for pixel, %s, painting afresh only what the stack does not show',
    (_, steps, asked, dpr, fresh) => {
      const { stack, surfaces } = nodeStack();
      for (const [shown, when] of steps) {
        // The steps always use a ratio of 3, so the row that asks for 2 finds no layer it can
        // reuse.
        if (when === 'rest') stack.sharpen(shown(), 3);
        else stack.show(shown(), 3);
      }
      const paints = Object.values(surfaces).map((surface) => surface.paints);
      const { canvas, ctx } = used(dpr);
      const made: Sized[] = [];
      // The third argument supplies a canvas for each layer that must be painted, and the fourth
      // offers the layers the stack has already painted for this scene.
      drawCartridge(
        ctx,
        asked(),
        (width, height) => {
          // Recording each requested size shows how many layers were painted afresh, and in what
          // order.
          made.push({ width, height });
          const layer = createCanvas(width, height);
          return { image: layer, ctx: layer.getContext('2d') as unknown as CartridgeContext<Canvas> };
        },
        stack.painted,
      );
      expect(new Render(canvas, dpr).differingPixels(exported(asked(), dpr), whole)).toBe(0);
      const sizes = cartridgeLayers<Canvas>()
        .filter((layer) => fresh.includes(layer.id))
        .map((layer) => {
          // The rect is worked out for the scene and ratio asked for, not those shown earlier,
          // since fresh layers are painted for the share.
          const rect = layer.rect(asked(), dpr) as Rect;
          return { width: rect.width, height: rect.height };
        });
      expect(made).toEqual(sizes);
      // The share paints on canvases of its own, never on the screen's.
      expect(Object.values(surfaces).map((surface) => surface.paints)).toEqual(paints);
    },
  );
});

describe('what a change repaints', () => {
  const size = { width: 390, height: 468 };

  // A new placement counts as a repaint of the picture because sharpen runs too. In the last row
  // the copied design has a new revision but equal contents, and nothing may be repainted.
  it.each<[string, Partial<LabelDesign>, LayerId[]]>([
    ['a key in the title', { cartTitle: 'PIXAFOLD 26' }, ['title']],
    ['a colour', { titleColor: 0xff2196f3 }, ['title']],
    ['a code', { cxCode: 'CX2' }, ['code']],
    ['a copyright line', { copyrightLine1: 'Me' }, ['label']],
    ['a controller', { controller: 'driving' }, ['label']],
    ['a placement', { placement: { x: 0.1, y: 0, zoom: 2 } }, ['picture']],
    ['nothing', {}, []],
  ])('%s repaints its own layer, whole, and no other, by the time it rests', (_, change, expected) => {
    const { stack, surfaces } = nodeStack();
    stack.show(scene(LABEL, size), 3);
    const before = Object.fromEntries(Object.entries(surfaces).map(([id, s]) => [id, s.paints]));
    const next = scene({ ...LABEL, ...change }, size);
    // The order matters: show takes in the change first, then sharpen repaints a picture that was
    // only moved. Joining both lists also reveals a layer painted twice.
    const shown = [stack.show(next, 3), stack.sharpen(next, 3)];
    expect(shown.flatMap(({ painted }) => painted)).toEqual(expected);
    // The counts on the surfaces check the stack's own report, so a repaint it failed to mention
    // would be caught.
    const painted = Object.entries(surfaces).filter(([id, s]) => s.paints !== before[id]);
    expect(painted.map(([id]) => id)).toEqual(expected);
  });

  it('paints every layer again at a new size or pixel ratio, or once told the canvases were lost', () => {
    const { stack } = nodeStack();
    stack.show(scene(LABEL, size), 3);
    const all = ['picture', 'label', 'title', 'code'];
    // The layers' rects are in device pixels, so canvases painted at a ratio of 3 do not fit a
    // ratio of 2.
    expect(stack.show(scene(LABEL, size), 2).painted).toEqual(all);
    expect(stack.show(scene(LABEL, { width: 360, height: 432 }), 2).painted).toEqual(all);
    // The same scene, size and ratio are shown right after this, so forget alone must cause the
    // repaint.
    stack.forget();
    expect(stack.show(scene(LABEL, { width: 360, height: 432 }), 2).painted).toEqual(all);
  });
});

describe('moving the picture', () => {
  const size = { width: 390, height: 468 };
  const start = moved(LABEL, 0, 0, 3);

  it('moves and scales the picture layer alone at a new placement, and repaints nothing', () => {
    const { stack, surfaces } = nodeStack();
    stack.show(scene(start, size), 3);
    // Kept from before the move as the base that each later shift and scale is measured against.
    const placed = surfaces.picture.placed as PlacedLayer;
    const paints = Object.values(surfaces).map((s) => s.paints);
    const panned = stack.show(scene(moved(start, 0.05, -0.04), size), 3);
    expect(panned).toEqual({ painted: [], moved: true });
    expect(Object.values(surfaces).map((s) => s.paints)).toEqual(paints);
    // A pan shifts the pixels by the picture's move, in device pixels, at their own size.
    const window = { width: 260, height: 268.44 };
    // The placement is a fraction of the window: 0.05 * 260 * 3 is 39 px to the right, and -0.04 *
    // 268.44 * 3 is about 32 px up. The check allows half a pixel of difference.
    const shift = surfaces.picture.moved as Rect;
    expect(shift.x - placed.rect.x).toBeCloseTo(0.05 * window.width * 3, 0);
    expect(shift.y - placed.rect.y).toBeCloseTo(-0.04 * window.height * 3, 0);
    expect(shift.width).toBe(placed.rect.width);
    // A pinch scales them by the zoom's change.
    stack.show(scene(moved(start, 0.05, -0.04, 3.3), size), 3);
    // The zoom goes from 3 to 3.3, and 3.3 / 3 = 1.1. The scale is relative to the zoom the pixels
    // were painted at, not to the last move.
    expect((surfaces.picture.moved as Rect).width / placed.rect.width).toBeCloseTo(1.1, 2);
    expect(surfaces.label.moved).toBeNull();
  });

  it('paints the picture sharp where it rests, the same as the export', () => {
    const { stack, surfaces } = nodeStack();
    stack.show(scene(start, size), 3);
    stack.show(scene(moved(start, 0.05, -0.04), size), 3);
    const rest = scene(moved(start, 0.08, -0.06, 3.2), size);
    stack.show(rest, 3);
    // The picture had only been moved until now, so sharpen has to paint it even though show was
    // already given this same scene.
    expect(stack.sharpen(rest, 3)).toEqual({ painted: ['picture'], moved: false });
    const whole = { x: 0, y: 0, ...size };
    expect(flatten(surfaces, size, 3).differingPixels(exported(rest, 3), whole)).toBe(0);
  });

  it('puts the layer back unmoved when the picture returns to where it was painted', () => {
    const { stack, surfaces } = nodeStack();
    stack.show(scene(start, size), 3);
    stack.show(scene(moved(start, 0.05, 0), size), 3);
    // The pixels painted at the start still fit this placement exactly, so going back needs
    // neither a repaint nor a move.
    expect(stack.show(scene(start, size), 3)).toEqual({ painted: [], moved: false });
    expect(surfaces.picture.moved).toBeNull();
  });

  it('repaints the layer at once where its pixels would no longer cover the window', () => {
    const { stack, surfaces } = nodeStack();
    // At this zoom the layer holds the window's box and half a box around, not the whole picture.
    const zoomed = moved(LABEL, 0, 0, 12);
    stack.show(scene(zoomed, size), 3);
    // Half a box is 130 layout units of the 260 wide window, while 0.8 of the window shifts the
    // picture by 208, so the old pixels would leave part of it bare.
    const far = stack.show(scene(moved(zoomed, 0.8, 0), size), 3);
    expect(far).toEqual({ painted: ['picture'], moved: false });
    expect(surfaces.picture.moved).toBeNull();
  });
});

describe('each layer', () => {
  it('keeps its ink inside its own canvas, for the longest texts and the tallest marks', () => {
    const size = { width: 390, height: 468 };
    const design: LabelDesign = {
      ...LABEL,
      cartTitle: 'ÂÊÎ ÇÖ Ýgjpq',
      cxCode: 'ÉÇ-99999999',
      titleColor: 0xffffffff,
    };
    const full = { x: 0, y: 0, width: 390 * 3, height: 468 * 3 };
    // These two layers hold text whose accents, descenders and length can reach beyond a box that
    // is measured too tightly.
    for (const layer of cartridgeLayers<Canvas>().filter((l) => l.id === 'title' || l.id === 'code')) {
      // Painted on a canvas of the whole label, the layer's ink must lie within the rect its own canvas covers.
      const canvas = createCanvas(full.width, full.height);
      const ctx = canvas.getContext('2d') as unknown as CartridgeContext<Canvas>;
      // With the same ratio of 3 that is passed to layer.rect below, the ink and the rect are in
      // the same device pixels.
      ctx.setTransform(3, 0, 0, 3, 0, 0);
      layer.paint(ctx, scene(design, size));
      const rect = layer.rect(scene(design, size), 3) as Rect;
      // A ratio of 1 keeps the ink box in device pixels, and any alpha above zero counts, so the
      // faint edges of smoothed letters must fit as well.
      const ink = new Render(canvas, 1).inkBox(([, , , a]) => a > 0);
      // Without ink there would be no box to compare, so a layer that paints nothing fails here,
      // under its own name.
      expect(ink, layer.id).not.toBeNull();
      const box = ink as Rect;
      expect(box.x).toBeGreaterThanOrEqual(rect.x);
      expect(box.y).toBeGreaterThanOrEqual(rect.y);
      expect(box.x + box.width).toBeLessThanOrEqual(rect.x + rect.width);
      expect(box.y + box.height).toBeLessThanOrEqual(rect.y + rect.height);
    }
  });
});
