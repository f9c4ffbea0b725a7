/*
 * Turns a label design into print files and hands them to a share sheet or a download. Each render
 * turns the typed width and the choices into `options` and `sheet`, from which the geometry, the
 * sheet's plan, the preview and the warnings follow; an unreadable width leaves both undefined and
 * the buttons off. The PNG bytes come first and both PDFs are built from them, each result held in
 * a `PreparedFile` under a text key. An effect makes the files once the choices rest, and a tap
 * asks through the same functions with the same keys.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useModalPage } from '../app/modalPage.ts';
import type { LabelDesign } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { Segments } from '../panels/Segments.tsx';
import { platform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/services.ts';
import { SessionManager } from '../session.ts';
import { shareSubject } from '../share/shareLabel.ts';
import { BackButton } from '../toolkit/BackButton.tsx';
import { fitsCanvas } from './canvasLimit.ts';
import { PrintPreview } from './PrintPreview.tsx';
import { type Paper, paperForLocale, paperSizes } from './paper.ts';
import { PreparedFile } from './preparedFile.ts';
import {
  bleedAt,
  bleedLabels,
  defaultChoices,
  dpiAt,
  mmText,
  onOffLabels,
  type PrintChoices,
  paperLabels,
  readChoices,
  resolutionLabels,
  safeZoneAt,
  safeZoneLabels,
  writeChoices,
} from './printChoices.ts';
import { printFileNames } from './printFileNames.ts';
import { labelPdfFile, labelPngBytes, labelPngFile, type PrintSource, sheetFile } from './printFiles.ts';
import { type PrintGeometry, printGeometry } from './printGeometry.ts';
import { bleeds, type LabelPart, labelHeightMm, type PrintOptions, resolutions, safeZones } from './printSize.ts';
import {
  endLabelTooNarrow,
  endLabelTooNarrowMessage,
  picturePpiAt,
  SHARP_PPI,
  smallestTextMm,
  smallPrint,
  smallPrintMessage,
  softPictureMessage,
  tooLargeAdvice,
} from './printWarnings.ts';
import { type NamedFile, sharePrintFiles } from './sharePrintFiles.ts';
import type { LabelPictures } from './sheetPdf.ts';
import { type Arrangement, type SheetOptions, sheetPlan } from './sheetPlan.ts';
import { readWidth } from './widthField.ts';
import './PrintPage.css';

interface Props {
  design: LabelDesign;
  /** The stored picture at its full size, or null for none. */
  picture: (CanvasImageSource & Sized) | null;
  /** How wide the cartridge is laid out on the screen, in CSS px. */
  screenWidth: number;
  font: string;
  /** The locale that chooses the paper; the browser's by default. */
  locale?: string;
  /**
   * Used in place of `platform()` to ask whether files can be shared, and passed on to
   * `sharePrintFiles`.
   */
  services?: Pick<PlatformServices, 'share'>;
  /** The back button's tap. */
  onBack: () => void;
}

/** Which file a tap is waiting for. */
type Making = 'png' | 'sheet' | 'label';

/**
 * Text and not a number, because the field keeps whatever was typed and `readWidth` judges it.
 */
const defaultWidthText = '80';
const previewWidth = 240;
/**
 * The paper segments exchange indexes with this list, so its order must match that of
 * `paperLabels`.
 */
const papers: readonly Paper[] = ['a4', 'letter'];
/** How long the choices rest before the files are made ahead, so typing a width makes none on the way. */
const prepareAfterMs = 400;
/**
 * Shown for every failure except a `RangeError`, whose own message is shown instead.
 */
const unmadeMessage = 'The file could not be made.';

/** The buttons' texts where the files go to a share sheet, and where they are saved as downloads instead. */
const buttonTexts: Record<Making, [share: string, save: string]> = {
  png: ['Share PNG', 'Save PNG'],
  sheet: ['Share PDF sheet', 'Save PDF sheet'],
  label: ['Share PDF for a print shop', 'Save PDF for a print shop'],
};

/**
 * Each note follows the paper's name directly in the summary, hence the leading commas and the
 * empty text for upright.
 */
const arrangementNotes: Record<Arrangement, string> = {
  upright: '',
  turned: ', turned 90°',
  mixed: ', some turned 90°',
};

/**
 * Stands for the options by content, as the object is built anew on each render. A width of 80 at
 * 300 DPI with 3 mm bleed and 2 mm safe zone gives `80/300/3/2`. A new field that changes the
 * picture must be added here, or results made for the old value would be reused.
 */
function optionsKey({ widthMm, dpi, bleedMm, safeMm }: PrintOptions): string {
  return `${widthMm}/${dpi}/${bleedMm}/${safeMm}`;
}

/**
 * Holds no safe zone, since the sheet's options carry none; the keys of the PDFs put `optionsKey`
 * in front for that reason.
 */
function sheetKey({ paper, widthMm, dpi, bleedMm, cropMarks, endLabel }: SheetOptions): string {
  return `${paper}/${widthMm}/${dpi}/${bleedMm}/${cropMarks}/${endLabel}`;
}

/** The pictures' sizes in pixels, the end label's after the front label's. */
function pixelSizes(front: PrintGeometry, end: PrintGeometry | undefined): string {
  const size = ({ size: { width, height } }: PrintGeometry) => `${width} × ${height} px`;
  // The closing comma ends the aside before the summary goes on with "at … DPI".
  return end ? `${size(front)}, end label ${size(end)},` : size(front);
}

/** A remembered setting read, or its default where the store cannot be read. */
function remembered<T>(read: () => T, fallback: T): T {
  // Runs inside state initialisers, where a throw would break the page's first render.
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * A failed write only warns: the page's state already has the new value, so the setting holds
 * until the page closes.
 */
function remember(what: string, write: () => void): void {
  try {
    write();
  } catch (error) {
    console.warn(`The ${what} could not be kept: ${String(error)}`);
  }
}

/** A captioned row of segments; its name doubles as the test id. */
function ChoiceField(props: {
  caption: string;
  name: string;
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div class="print-field">
      <span class="print-caption">{props.caption}</span>
      <Segments
        name={props.name}
        label={props.caption}
        options={props.options}
        selected={props.selected}
        onSelect={props.onSelect}
        testId={props.name}
      />
    </div>
  );
}

/**
 * The page that makes the label into print files: a PNG at true size and resolution, a PDF sheet of as many as fit,
 * and a PDF of the one label with its trim and bleed boxes for a print shop.
 */
export function PrintPage({ design, picture, screenWidth, font, locale, services, onBack }: Props) {
  // Read once, on the first render; afterwards the state leads and the store only follows it.
  const [widthText, setWidthText] = useState(
    () => remembered(SessionManager.getPrintWidth, undefined) ?? defaultWidthText,
  );
  const [choices, setChoices] = useState<PrintChoices>(() =>
    remembered(() => readChoices(SessionManager.getPrintChoices()), defaultChoices),
  );
  const [making, setMaking] = useState<Making | undefined>(undefined);
  const [failure, setFailure] = useState('');
  // Front and end pictures have a holder each because their keys are the same text for the same
  // options. All four holders sit in state so that they last across renders.
  const [pngs] = useState(() => new PreparedFile<Uint8Array<ArrayBuffer>>());
  const [endPngs] = useState(() => new PreparedFile<Uint8Array<ArrayBuffer>>());
  const [sheets] = useState(() => new PreparedFile<Blob>());
  const [singles] = useState(() => new PreparedFile<Blob>());
  // Asked once, for the PDF type, and the answer words all three buttons.
  const [saves] = useState(() => !(services ?? platform()).share.canShareFiles('application/pdf'));
  const pageRef = useModalPage<HTMLDivElement>(onBack);

  // Every choice goes through here, so the state and the store change together. The whole set is
  // written, including choices still undefined because the user has not set them.
  const choose = (change: Partial<PrintChoices>) => {
    const next = { ...choices, ...change };
    setChoices(next);
    remember('print choices', () => SessionManager.setPrintChoices(writeChoices(next)));
  };

  // Crop marks and paper are not taken here, as they may still be undefined and need the fallbacks
  // below.
  const { dpi, bleedMm, safeMm, endLabel } = choices;
  const reading = readWidth(widthText);
  // Crop marks follow the bleed, and the paper the locale, until the user sets them.
  const cropMarks = choices.cropMarks ?? bleedMm > 0;
  const paper = choices.paper ?? paperForLocale(locale ?? navigator.language);
  // Undefined while the width cannot be read. Everything derived from it below must allow for
  // that.
  const options: PrintOptions | undefined = reading.ok ? { widthMm: reading.widthMm, dpi, bleedMm, safeMm } : undefined;
  // Depends on the key and not on `options`, which is a new object on each render and would defeat
  // the memo. The geometry therefore keeps its identity while the values stay equal, which the
  // text measurement below relies on.
  const geometry = useMemo(() => options && printGeometry(options), [options && optionsKey(options)]);
  const endGeometry = useMemo(
    () => (options && endLabel ? printGeometry(options, 'end') : undefined),
    [options && optionsKey(options), endLabel],
  );
  const sheet = options && { paper, widthMm: options.widthMm, dpi, bleedMm, cropMarks, endLabel };
  const arranged = useMemo(() => sheet && sheetPlan(sheet), [sheet && sheetKey(sheet)]);
  // Counts front labels only, so a front with its end label is one label. Zero means the width
  // does not fit the paper, or that there is no plan.
  const labelsPerSheet = arranged?.cells.filter((cell) => cell.part === 'front').length ?? 0;
  // Gates the preview, the warnings, the making ahead and all three buttons, so nothing is drawn
  // at a size the canvas cannot take.
  const drawable = !!geometry && fitsCanvas(geometry.size);
  // Keeps its identity until the design, picture, screen width or font changes; the effect below
  // restarts on a new one.
  const source: PrintSource = useMemo(
    () => ({ design, picture, screenWidth, font }),
    [design, picture, screenWidth, font],
  );
  const paperName = paperSizes[paper].name;
  const names = printFileNames(design.cartTitle);
  const ppi = geometry && picturePpiAt(design, picture, geometry, dpi, screenWidth);
  // One context for the page's life, used for measuring text and never shown. Where the browser
  // gives none, `textMm` stays undefined.
  const [measure] = useState(() => document.createElement('canvas').getContext('2d'));
  const textMm = useMemo(
    () => (geometry && measure ? smallestTextMm(measure, design, font, geometry, dpi, screenWidth) : undefined),
    [geometry, measure, design, font, dpi, screenWidth],
  );

  // The PNG button and both PDFs get their pictures here under the same key, so bytes made for one
  // can serve the others.
  const png = (chosen: PrintOptions, part: LabelPart = 'front') =>
    (part === 'front' ? pngs : endPngs).get(optionsKey(chosen), () => labelPngBytes(source, chosen, part));
  // Asks for both pictures together; without an end label the second entry is undefined and `end`
  // is left out of the result.
  const pictures = async (chosen: PrintOptions, withEnd: boolean): Promise<LabelPictures<ArrayBuffer>> => {
    const [front, end] = await Promise.all([png(chosen), withEnd ? png(chosen, 'end') : undefined]);
    return end ? { front, end } : { front };
  };
  const facts = (chosen: PrintOptions) => ({ title: design.cartTitle, widthMm: chosen.widthMm, dpi: chosen.dpi });
  // The title is part of the key because `facts` puts it into the file. The key for an 80 mm label
  // could read `80/300/3/2|a4/80/300/3/true/false|Title`.
  const sheetPdf = (chosen: PrintOptions, on: SheetOptions) =>
    sheets.get(`${optionsKey(chosen)}|${sheetKey(on)}|${design.cartTitle}`, async () =>
      sheetFile(await pictures(chosen, on.endLabel), on, facts(chosen)),
    );
  // Takes crop marks and the end label from the sheet's options but needs no plan, so this file
  // can be made even when no label fits the paper.
  const labelPdf = (chosen: PrintOptions, on: SheetOptions) =>
    singles.get(`${optionsKey(chosen)}|${sheetKey(on)}|${design.cartTitle}`, async () =>
      labelPdfFile(await pictures(chosen, on.endLabel), chosen, on.cropMarks, facts(chosen)),
    );
  // The front always comes first, and the tuple type promises the share sheet at least one file.
  const pngFiles = async (chosen: PrintOptions, withEnd: boolean): Promise<[NamedFile, ...NamedFile[]]> => {
    const { front, end } = await pictures(chosen, withEnd);
    const files: [NamedFile, ...NamedFile[]] = [{ name: names.png, file: labelPngFile(front) }];
    if (end) files.push({ name: names.endPng, file: labelPngFile(end) });
    return files;
  };

  // The files are made while the user looks at the preview: a share sheet only opens within a moment of the tap,
  // and a tap that finds its file made hands it over at once.
  const prepareKey = options && drawable && sheet ? `${optionsKey(options)}|${sheetKey(sheet)}` : '';
  // Runs again when the key or the source changes. Typing 8 and then 80 within 400 ms clears the
  // first timer, so only the files for 80 are made.
  useEffect(() => {
    if (!options || !drawable || !sheet) return;
    const timer = setTimeout(() => {
      // The pictures are finished before the PDFs start, as both need them. The sheet is skipped
      // when no label fits. A failure stays silent here because the user has asked for nothing
      // yet; a tap reports its own through `share`.
      pictures(options, sheet.endLabel)
        .then(() => Promise.all([labelPdf(options, sheet), labelsPerSheet > 0 ? sheetPdf(options, sheet) : undefined]))
        .catch(() => {});
    }, prepareAfterMs);
    // Stops only a wait that is still running; files already being made carry on.
    return () => clearTimeout(timer);
  }, [prepareKey, source]);

  // Takes a function and not the files, so that making them happens inside the `try` and a failure
  // there reaches the user too.
  const share = async (which: Making, files: () => Promise<[NamedFile, ...NamedFile[]]>) => {
    // Disables all three buttons through `busy`, so one request runs at a time.
    setMaking(which);
    setFailure('');
    try {
      await sharePrintFiles(await files(), shareSubject(design.cartTitle), services);
    } catch (error) {
      // A `RangeError` carries a message fit for the page; the detail of any other error goes to
      // the console only.
      setFailure(error instanceof RangeError ? error.message : unmadeMessage);
      console.log(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success, cancelling and failure alike, so the buttons always come back.
      setMaking(undefined);
    }
  };
  const busy = making !== undefined;
  const buttonText = (which: Making) => (making === which ? 'Preparing…' : buttonTexts[which][saves ? 1 : 0]);
  // An empty text means no warning and is filtered out. The texts also serve as list keys below,
  // so no two messages may be equal.
  const notes = [
    drawable && smallPrint(textMm) ? smallPrintMessage : '',
    drawable && endGeometry && endLabelTooNarrow(endGeometry) ? endLabelTooNarrowMessage : '',
    drawable && ppi !== undefined && ppi < SHARP_PPI ? softPictureMessage(ppi) : '',
  ].filter(Boolean);

  // Three cases show below: an unreadable width gives its message and no preview, a picture too
  // large for the canvas gives advice in the preview's place, and a width too large for the paper
  // keeps the preview and turns off the sheet button alone.
  return (
    <div ref={pageRef} class="print-page" data-testid="print-page">
      <header class="print-bar">
        <BackButton onBack={onBack} class="print-back" testId="print-back" />
        <h1 class="print-title">Print-Ready Label</h1>
      </header>
      <div class="print-field">
        <label for="print-width">Label width (mm)</label>
        <div class="print-width-row">
          <input
            id="print-width"
            class="print-width"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={widthText}
            aria-invalid={!reading.ok}
            aria-describedby="print-width-message"
            onInput={(event) => {
              // Kept and remembered as typed, readable or not; the next render reads it and shows
              // the message if need be.
              const text = event.currentTarget.value;
              setWidthText(text);
              remember('label width', () => SessionManager.setPrintWidth(text));
            }}
            data-testid="print-width"
          />
          <span class="print-height" data-testid="print-height">
            {reading.ok ? `× ${mmText(labelHeightMm(reading.widthMm))} high` : ''}
          </span>
        </div>
        <p id="print-width-message" class="print-message" role="alert" data-testid="print-width-message">
          {reading.ok ? '' : reading.message}
        </p>
      </div>
      <ChoiceField
        caption="Resolution"
        name="print-dpi"
        options={resolutionLabels}
        selected={resolutions.indexOf(dpi)}
        onSelect={(index) => choose({ dpi: dpiAt(index) })}
      />
      <ChoiceField
        caption="Bleed"
        name="print-bleed"
        options={bleedLabels}
        selected={bleeds.indexOf(bleedMm)}
        onSelect={(index) => choose({ bleedMm: bleedAt(index) })}
      />
      <ChoiceField
        caption="Safe zone"
        name="print-safe"
        options={safeZoneLabels}
        selected={safeZones.indexOf(safeMm)}
        onSelect={(index) => choose({ safeMm: safeZoneAt(index) })}
      />
      <ChoiceField
        caption="Crop marks"
        name="print-marks"
        options={onOffLabels}
        selected={cropMarks ? 1 : 0}
        onSelect={(index) => choose({ cropMarks: index === 1 })}
      />
      <ChoiceField
        caption="End label"
        name="print-end-label"
        options={onOffLabels}
        selected={endLabel ? 1 : 0}
        onSelect={(index) => choose({ endLabel: index === 1 })}
      />
      <ChoiceField
        caption="Paper"
        name="print-paper"
        options={paperLabels}
        selected={papers.indexOf(paper)}
        onSelect={(index) => choose({ paper: papers[index] ?? 'a4' })}
      />
      {geometry && drawable && (
        <div class="print-preview-box">
          <PrintPreview source={source} geometry={geometry} part="front" width={previewWidth} />
          {endGeometry && <PrintPreview source={source} geometry={endGeometry} part="end" width={previewWidth} />}
          <p class="print-note" data-testid="print-summary">
            {`${pixelSizes(geometry, endGeometry)} at ${dpi} DPI; ${labelsPerSheet}${endGeometry ? ' with end labels' : ''} on a sheet of ${paperName}${labelsPerSheet > 0 && arranged ? arrangementNotes[arranged.arrangement] : ''}`}
          </p>
        </div>
      )}
      {notes.map((note) => (
        <p key={note} class="print-warning" data-testid="print-warning">
          {note}
        </p>
      ))}
      {geometry && !drawable && (
        <p class="print-message" role="alert" data-testid="print-too-large">
          {tooLargeAdvice(dpi, bleedMm)}
        </p>
      )}
      {drawable && labelsPerSheet === 0 && (
        <p
          class="print-message"
          data-testid="print-sheet-message"
        >{`That width does not fit on a sheet of ${paperName}.`}</p>
      )}
      <div class="print-actions">
        <button
          type="button"
          class="card-button print-button"
          disabled={!drawable || busy || !options}
          onClick={() => options && share('png', () => pngFiles(options, endLabel))}
          data-testid="print-share-png"
        >
          {buttonText('png')}
        </button>
        <button
          type="button"
          class="card-button print-button"
          disabled={!drawable || busy || labelsPerSheet === 0 || !options || !sheet}
          onClick={() =>
            options &&
            sheet &&
            share('sheet', async () => [{ name: names.sheet, file: await sheetPdf(options, sheet) }])
          }
          data-testid="print-share-pdf"
        >
          {buttonText('sheet')}
        </button>
        <button
          type="button"
          class="card-button print-button print-button-wide"
          disabled={!drawable || busy || !options || !sheet}
          onClick={() =>
            options &&
            sheet &&
            share('label', async () => [{ name: names.label, file: await labelPdf(options, sheet) }])
          }
          data-testid="print-share-label-pdf"
        >
          {buttonText('label')}
        </button>
      </div>
      <p class="print-message" role="alert" data-testid="print-failure">
        {failure}
      </p>
    </div>
  );
}
