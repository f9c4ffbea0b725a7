import { LABEL_HEIGHT_PER_WIDTH } from '../proportion.ts';

/** A rectangle in logical pixels, top-left anchored. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The label column's eight rows, top to bottom. */
interface LabelRows {
  top: Rect;
  gameProgram: Rect;
  title: Rect;
  controller: Rect;
  picture: Rect;
  copyright1: Rect;
  copyright2: Rect;
  bottom: Rect;
}

/** The catalogue code column's three rows, top to bottom. */
interface CodeRows {
  top: Rect;
  middle: Rect;
  bottom: Rect;
}

/** Where every part of the cartridge goes in a box of a given size. */
interface CartridgeGeometry {
  /** Height of both columns: the box height, but never more than `LABEL_HEIGHT_PER_WIDTH` times its width. */
  labelHeight: number;
  rows: LabelRows;
  codeRows: CodeRows;
  gameProgramArea: Rect;
  titleArea: Rect;
  controllerArea: Rect;
  copyright1Area: Rect;
  copyright2Area: Rect;
  /** The rounded picture window itself, not the row around it. */
  pictureWindow: Rect;
  codeArea: Rect;
}

/** Label row shares in hundredths of the column height, top to bottom. */
const LABEL_SHARES = [8, 6, 11, 5, 58, 3, 3, 6] as const;
/** Code column row shares in hundredths of the column height. */
const CODE_SHARES = [30, 58, 12] as const;

const TITLE_SIDE_MARGIN = 45;
const COPYRIGHT_SIDE_MARGIN = 40;
const WINDOW_SIDE_MARGIN = 65;
const WINDOW_TOP_MARGIN = 3;
const CODE_LEFT_MARGIN = 55;
const CODE_RIGHT_MARGIN = 90;
const CODE_BOTTOM_MARGIN = 10;

/** Splits a column of the given width and height into rows by hundredths of its height. */
function splitRows(width: number, height: number, shares: readonly number[]): Rect[] {
  let y = 0;
  return shares.map((share) => {
    const rowHeight = (height * share) / 100;
    const row = { x: 0, y, width, height: rowHeight };
    y += rowHeight;
    return row;
  });
}

/** A rect shrunk by the given margins; sizes never go negative so tiny boxes stay drawable. */
function inset(rect: Rect, left: number, top: number, right: number, bottom: number): Rect {
  return {
    x: rect.x + left,
    y: rect.y + top,
    width: Math.max(0, rect.width - left - right),
    height: Math.max(0, rect.height - top - bottom),
  };
}

/** The cartridge's geometry: its rows, text areas and picture window for a box `width` wide and `height` high. */
export function cartridgeGeometry(width: number, height: number): CartridgeGeometry {
  const labelHeight = Math.max(0, Math.min(height, LABEL_HEIGHT_PER_WIDTH * width));
  const [top, gameProgram, title, controller, picture, copyright1, copyright2, bottom] = splitRows(
    width,
    labelHeight,
    LABEL_SHARES,
  ) as [Rect, Rect, Rect, Rect, Rect, Rect, Rect, Rect];
  const [codeTop, codeMiddle, codeBottom] = splitRows(width, labelHeight, CODE_SHARES) as [Rect, Rect, Rect];

  const windowArea = inset(picture, WINDOW_SIDE_MARGIN, WINDOW_TOP_MARGIN, WINDOW_SIDE_MARGIN, 0);
  // Square while the area is wider than high; otherwise as wide as the area allows.
  const windowWidth = Math.min(windowArea.width, windowArea.height);

  return {
    labelHeight,
    rows: { top, gameProgram, title, controller, picture, copyright1, copyright2, bottom },
    codeRows: { top: codeTop, middle: codeMiddle, bottom: codeBottom },
    gameProgramArea: gameProgram,
    titleArea: inset(title, TITLE_SIDE_MARGIN, 0, TITLE_SIDE_MARGIN, 0),
    controllerArea: controller,
    copyright1Area: inset(copyright1, COPYRIGHT_SIDE_MARGIN, 0, COPYRIGHT_SIDE_MARGIN, 0),
    copyright2Area: inset(copyright2, COPYRIGHT_SIDE_MARGIN, 0, COPYRIGHT_SIDE_MARGIN, 0),
    pictureWindow: {
      x: windowArea.x + (windowArea.width - windowWidth) / 2,
      y: windowArea.y,
      width: windowWidth,
      height: windowArea.height,
    },
    codeArea: inset(codeMiddle, CODE_LEFT_MARGIN, 0, CODE_RIGHT_MARGIN, CODE_BOTTOM_MARGIN),
  };
}
