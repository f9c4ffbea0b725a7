import { firstGraphemes } from './graphemes.ts';
import { coveringScale, MAX_ZOOM, MIN_ZOOM, type PictureView, type Sized } from './photoGeometry.ts';

/** The layout of a saved design; a reader that meets another number does not trust its fields. */
const DESIGN_VERSION = 1;

/** The controller a cartridge is played with; the printed line follows from it. */
type ControllerKind = 'joystick' | 'paddle' | 'driving';

const joystick = { kind: 'joystick', label: 'Joystick', line: 'Use with Joystick Controllers' } as const;

/** The controllers in the order the panel shows them, with their segment labels and printed lines. */
export const controllers: readonly { kind: ControllerKind; label: string; line: string }[] = [
  joystick,
  { kind: 'paddle', label: 'Paddle', line: 'Use with Paddle Controllers' },
  { kind: 'driving', label: 'Driving', line: 'Use with Driving Controllers' },
];

/** The line the cartridge prints for a controller. */
export function controllerLine(kind: ControllerKind): string {
  return (controllers.find((entry) => entry.kind === kind) ?? joystick).line;
}

/** The picture in the label's window: a packaged asset, or picture bytes kept under an id with their upright size. */
export type DesignPicture =
  | { readonly kind: 'asset'; readonly path: string }
  | {
      readonly kind: 'stored';
      readonly id: string;
      readonly type: string;
      readonly width: number;
      readonly height: number;
    };

/** A picture kept under an id, as a design names it. */
export type StoredPicture = Extract<DesignPicture, { kind: 'stored' }>;

/**
 * Where the picture sits in its window, independent of the window's size: the picture centre's offset from the
 * window centre as fractions of the window's width and height, and the zoom as a multiple of the scale at which the
 * picture just covers the window.
 */
export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/** Everything the user designs, as one immutable value that survives JSON. */
export interface LabelDesign {
  readonly version: typeof DESIGN_VERSION;
  readonly cartTitle: string;
  readonly cxCode: string;
  readonly controller: ControllerKind;
  /** 32-bit ARGB, alpha in the top byte. */
  readonly titleColor: number;
  readonly copyrightLine1: string;
  readonly copyrightLine2: string;
  readonly picture: DesignPicture;
  readonly placement: Placement;
}

/** The packaged picture a new label shows. */
export const defaultPicture: DesignPicture = { kind: 'asset', path: 'assets/blank.png' };

/** The opening placement: centred, zoomed to leave some room to pan. */
export const defaultPlacement: Placement = { x: 0, y: 0, zoom: MIN_ZOOM };

/** A new label. */
export const defaultDesign: LabelDesign = {
  version: DESIGN_VERSION,
  cartTitle: 'Pixafold 2600',
  cxCode: 'CX1001',
  controller: 'joystick',
  titleColor: 0xffffffff,
  copyrightLine1: 'Label, Program & Audiovisual ©1981 Ostrovan',
  copyrightLine2: 'Created with Pixafold 2600',
  picture: defaultPicture,
  placement: defaultPlacement,
};

/** The most characters a stored text keeps; no row of the label shows more than a fraction of this. */
const MAX_TEXT_LENGTH = 1000;
/** The catalogue code field's limit, in characters as the user sees them. */
export const CX_CODE_LIMIT = 12;
/** The longest side a kept picture may have. */
export const MAX_PICTURE_SIDE = 4096;
/** How far a placement's centre may stray, in window sizes; a clamp at drawing time keeps the window covered. */
const MAX_OFFSET = 100;

const assetPathPattern = /^assets\/[A-Za-z0-9_-]+(?:[.-][A-Za-z0-9_]+)*\.(?:png|jpe?g|webp)$/;
const storedIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);

/** The design's fields that the user types. */
export type TextField = 'cartTitle' | 'cxCode' | 'copyrightLine1' | 'copyrightLine2';

/**
 * What the design keeps for a field's typed text: the title and copyright lines keep a single space for an emptied
 * field, which the label and its readers rely on; the code keeps an emptied field empty.
 */
export function storedText(field: TextField, typed: string): string {
  return typed === '' && field !== 'cxCode' ? ' ' : typed;
}

/** The design with a field set to its typed text, kept as `storedText` says. */
export function withText(design: LabelDesign, field: TextField, typed: string): LabelDesign {
  return { ...design, [field]: storedText(field, typed) };
}

function lineText(field: TextField, value: unknown): { text: string; ok: boolean } {
  if (typeof value !== 'string') return { text: defaultDesign[field], ok: false };
  const cut = value.length > MAX_TEXT_LENGTH ? firstGraphemes(value.slice(0, MAX_TEXT_LENGTH), MAX_TEXT_LENGTH) : value;
  const text = storedText(field, cut);
  return { text, ok: text === value };
}

function codeText(value: unknown, fallback: string): { text: string; ok: boolean } {
  if (typeof value !== 'string') return { text: fallback, ok: false };
  const text = firstGraphemes(value.slice(0, MAX_TEXT_LENGTH), CX_CODE_LIMIT);
  return { text, ok: text === value };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSide(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_PICTURE_SIDE;
}

function readPicture(value: unknown): DesignPicture | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === 'asset' && typeof value.path === 'string' && assetPathPattern.test(value.path)) {
    return { kind: 'asset', path: value.path };
  }
  if (
    value.kind === 'stored' &&
    typeof value.id === 'string' &&
    storedIdPattern.test(value.id) &&
    typeof value.type === 'string' &&
    pictureTypes.has(value.type) &&
    isSide(value.width) &&
    isSide(value.height)
  ) {
    return { kind: 'stored', id: value.id, type: value.type, width: value.width, height: value.height };
  }
  return undefined;
}

function readPlacement(value: unknown): Placement | undefined {
  if (!isRecord(value)) return undefined;
  const { x, y, zoom } = value;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof zoom !== 'number') return undefined;
  if (![x, y, zoom].every(Number.isFinite)) return undefined;
  if (Math.abs(x) > MAX_OFFSET || Math.abs(y) > MAX_OFFSET || zoom < MIN_ZOOM || zoom > MAX_ZOOM) return undefined;
  return { x, y, zoom };
}

/** A design read from outside, and whether every field of it could be used as it was. */
interface ReadDesign {
  design: LabelDesign;
  intact: boolean;
}

/**
 * Reads a design from anything (parsed JSON, an old save, garbage), checking every field and falling back to the
 * default field by field; a design of an unknown version is not trusted at all. Never throws.
 */
export function readDesign(value: unknown): ReadDesign {
  if (!isRecord(value) || value.version !== DESIGN_VERSION) return { design: defaultDesign, intact: false };
  const title = lineText('cartTitle', value.cartTitle);
  const code = codeText(value.cxCode, defaultDesign.cxCode);
  const line1 = lineText('copyrightLine1', value.copyrightLine1);
  const line2 = lineText('copyrightLine2', value.copyrightLine2);
  const controller = controllers.find((entry) => entry.kind === value.controller)?.kind;
  const colorOk = Number.isInteger(value.titleColor) && (value.titleColor as number) >= 0;
  const colorFits = colorOk && (value.titleColor as number) <= 0xffffffff;
  const picture = readPicture(value.picture);
  const placement = readPlacement(value.placement);
  const design: LabelDesign = {
    version: DESIGN_VERSION,
    cartTitle: title.text,
    cxCode: code.text,
    controller: controller ?? defaultDesign.controller,
    titleColor: colorFits ? (value.titleColor as number) : defaultDesign.titleColor,
    copyrightLine1: line1.text,
    copyrightLine2: line2.text,
    picture: picture ?? defaultPicture,
    // A placement belongs to its picture: a picture that could not be read opens at the opening placement.
    placement: (picture && placement) ?? defaultPlacement,
  };
  const intact = title.ok && code.ok && line1.ok && line2.ok && !!controller && colorFits && !!picture && !!placement;
  return { design, intact };
}

/** A sound design from anything; see `readDesign`. */
export function parseDesign(value: unknown): LabelDesign {
  return readDesign(value).design;
}

/** Whether two designs are the same value. */
export function sameDesign(a: LabelDesign, b: LabelDesign): boolean {
  if (a === b) return true;
  return (
    a.cartTitle === b.cartTitle &&
    a.cxCode === b.cxCode &&
    a.controller === b.controller &&
    a.titleColor === b.titleColor &&
    a.copyrightLine1 === b.copyrightLine1 &&
    a.copyrightLine2 === b.copyrightLine2 &&
    samePicture(a.picture, b.picture) &&
    a.placement.x === b.placement.x &&
    a.placement.y === b.placement.y &&
    a.placement.zoom === b.placement.zoom
  );
}

/** Whether two design pictures name the same picture. */
export function samePicture(a: DesignPicture, b: DesignPicture): boolean {
  if (a.kind === 'asset' || b.kind === 'asset') {
    return a.kind === 'asset' && b.kind === 'asset' && a.path === b.path;
  }
  return a.id === b.id && a.type === b.type && a.width === b.width && a.height === b.height;
}

/** The picture view, in window pixels, that a placement gives in a window of this size. */
export function viewFromPlacement(placement: Placement, window: Sized, picture: Sized): PictureView {
  return {
    x: placement.x * window.width,
    y: placement.y * window.height,
    scale: placement.zoom * coveringScale(window, picture),
  };
}

/** The placement a picture view in window pixels stands for; the opening placement where nothing can be measured. */
export function placementFromView(view: PictureView, window: Sized, picture: Sized): Placement {
  const covering = coveringScale(window, picture);
  if (!(covering > 0 && window.width > 0 && window.height > 0)) return defaultPlacement;
  return { x: view.x / window.width, y: view.y / window.height, zoom: view.scale / covering };
}
