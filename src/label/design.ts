import { cutToLimit, type TextLimit } from './graphemes.ts';
import { coveringScale, MAX_ZOOM, MIN_ZOOM, type PictureView, type Sized } from './photoGeometry.ts';

/** The shape of a saved design; a reader that meets another number does not trust its fields. */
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

/** A stored picture, as a design names it. */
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

/** The most a stored text keeps; no row of the label shows more than a fraction of this. */
const textLimit: TextLimit = { units: 1000 };
/** The catalogue code field's limit, in characters as the user sees them. */
const CX_CODE_LIMIT = 12;
/** The longest side a stored picture may have: its full size. */
export const MAX_PICTURE_SIDE = 4096;
/** How far a placement's centre may stray, in window sizes; a clamp at drawing time keeps the window covered. */
const MAX_OFFSET = 100;

const assetPathPattern = /^assets\/[A-Za-z0-9_-]+(?:[.-][A-Za-z0-9_]+)*\.(?:png|jpe?g|webp)$/;
const storedIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);

/** The design's fields that the user types. */
export type TextField = 'cartTitle' | 'cxCode' | 'copyrightLine1' | 'copyrightLine2';

/** A field of the design; the version names the shape of them all, no field of its own. */
export type DesignField = Exclude<keyof LabelDesign, 'version'>;

/** A field's value as read from outside: the value to use, and whether it was used as it was. */
interface ReadValue<T> {
  value: T;
  ok: boolean;
}

/** Everything the design's code knows of one field. */
export interface FieldRule<T> {
  /** The value of a new label. */
  readonly initial: T;
  /** Reads the field from anything; a value that cannot be used gives `initial`, not ok. Never throws. */
  readonly read: (value: unknown) => ReadValue<T>;
  /** Whether two values are the same. */
  readonly same: (a: T, b: T) => boolean;
  /**
   * The field this one belongs to (a placement to its picture): two windows' edits of them merge as one, and it is
   * read as `initial` where that one could not be read.
   */
  readonly belongsTo?: DesignField;
  /** Whether quick successive edits of it are one step to undo (a text, a slider, a pan). */
  readonly burst: boolean;
  /** A text's limit, the same at input and when read back. */
  readonly limit?: TextLimit;
  /** Added after saves were first made: a save without it reads as `initial`, not as damage. */
  readonly addedLater?: boolean;
}

/**
 * What the design keeps for a field's typed text: the title and copyright lines keep a single space for an emptied
 * field, which the label and its readers rely on; the code keeps an emptied field empty.
 */
export function storedText(field: TextField, typed: string): string {
  return typed === '' && field !== 'cxCode' ? ' ' : typed;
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

/** Whether two design pictures name the same picture. */
export function samePicture(a: DesignPicture, b: DesignPicture): boolean {
  if (a.kind === 'asset' || b.kind === 'asset') {
    return a.kind === 'asset' && b.kind === 'asset' && a.path === b.path;
  }
  return a.id === b.id && a.type === b.type && a.width === b.width && a.height === b.height;
}

const samePlacement = (a: Placement, b: Placement) => a.x === b.x && a.y === b.y && a.zoom === b.zoom;

/** A value checked by `check`, or `initial` where it fails. */
function checked<T>(initial: T, check: (value: unknown) => T | undefined) {
  return (value: unknown): ReadValue<T> => {
    const read = check(value);
    return read === undefined ? { value: initial, ok: false } : { value: read, ok: true };
  };
}

/** A typed text, kept as `storedText` says and cut to `limit`. */
function textRule(field: TextField, initial: string, limit: TextLimit): FieldRule<string> {
  return {
    initial,
    read: (value) => {
      if (typeof value !== 'string') return { value: initial, ok: false };
      const text = storedText(field, cutToLimit(value, limit));
      return { value: text, ok: text === value };
    },
    same: Object.is,
    burst: true,
    limit,
  };
}

const isColor = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;

/**
 * Every field of the design, once: reading, comparing, merging, undo steps and limits all follow from this table,
 * in this order. A field added here is kept, merged with other windows' edits and journalled with the rest.
 */
export const designFields: { readonly [K in DesignField]: FieldRule<LabelDesign[K]> } = {
  cartTitle: textRule('cartTitle', 'Pixafold 2600', textLimit),
  cxCode: textRule('cxCode', 'CX1001', { ...textLimit, characters: CX_CODE_LIMIT }),
  controller: {
    initial: 'joystick',
    read: checked<ControllerKind>('joystick', (value) => controllers.find((entry) => entry.kind === value)?.kind),
    same: Object.is,
    burst: false,
  },
  titleColor: {
    initial: 0xffffffff,
    read: checked(0xffffffff, (value) => (isColor(value) ? (value as number) : undefined)),
    same: Object.is,
    burst: true,
  },
  copyrightLine1: textRule('copyrightLine1', 'Label, Program & Audiovisual ©1981 Ostrovan', textLimit),
  copyrightLine2: textRule('copyrightLine2', 'Created with Pixafold 2600', textLimit),
  picture: { initial: defaultPicture, read: checked(defaultPicture, readPicture), same: samePicture, burst: false },
  placement: {
    initial: defaultPlacement,
    read: checked(defaultPlacement, readPlacement),
    same: samePlacement,
    belongsTo: 'picture',
    burst: true,
  },
};

/** The limit of a typed text, the same in its field as when it is read back. */
export function limitOf(field: TextField): TextLimit {
  return designFields[field].limit ?? textLimit;
}

/** The table's rows, as they stand when asked (a test may add one). */
export function fieldRules(): [DesignField, FieldRule<unknown>][] {
  return Object.entries(designFields) as [DesignField, FieldRule<unknown>][];
}

/** A new label. */
export const defaultDesign: LabelDesign = {
  version: DESIGN_VERSION,
  ...(Object.fromEntries(fieldRules().map(([field, rule]) => [field, rule.initial])) as Omit<LabelDesign, 'version'>),
};

/** The design with a field set to its typed text, kept as `storedText` says. */
export function withText(design: LabelDesign, field: TextField, typed: string): LabelDesign {
  return { ...design, [field]: storedText(field, typed) };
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
  const read = new Map<DesignField, ReadValue<unknown>>();
  for (const [field, rule] of fieldRules()) {
    const raw = value[field];
    read.set(field, raw === undefined && rule.addedLater ? { value: rule.initial, ok: true } : rule.read(raw));
  }
  const design: Record<string, unknown> = { version: DESIGN_VERSION };
  let intact = true;
  for (const [field, rule] of fieldRules()) {
    const own = read.get(field);
    const owner = rule.belongsTo && read.get(rule.belongsTo);
    // A placement belongs to its picture: a picture that could not be read opens at the opening placement.
    design[field] = owner && !owner.ok ? rule.initial : own?.value;
    intact &&= !!own?.ok;
  }
  return { design: design as unknown as LabelDesign, intact };
}

/** A sound design from anything; see `readDesign`. */
export function parseDesign(value: unknown): LabelDesign {
  return readDesign(value).design;
}

/** Reads a design kept as JSON; text that is no JSON reads as a design that could not be used at all. */
export function readDesignJson(text: string): ReadDesign {
  try {
    return readDesign(JSON.parse(text));
  } catch {
    return readDesign(undefined);
  }
}

/** Whether two designs are the same value. */
export function sameDesign(a: LabelDesign, b: LabelDesign): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return fieldRules().every(([field, rule]) => rule.same(x[field], y[field]));
}

/** The fields in which `b` differs from `a`, in the table's order. */
export function differentFields(a: LabelDesign, b: LabelDesign): DesignField[] {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return fieldRules()
    .filter(([field, rule]) => !rule.same(x[field], y[field]))
    .map(([field]) => field);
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
