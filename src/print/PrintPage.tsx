import { useEffect, useMemo, useState } from 'preact/hooks';
import type { LabelDesign } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { Segments } from '../panels/Segments.tsx';
import type { PlatformServices } from '../platform/services.ts';
import { SessionManager } from '../session.ts';
import { shareSubject } from '../share/shareLabel.ts';
import { BackButton } from '../toolkit/BackButton.tsx';
import { fitsCanvas, tooLargeMessage } from './canvasLimit.ts';
import { PrintPreview } from './PrintPreview.tsx';
import { type Paper, paperForLocale, paperSizes } from './paper.ts';
import { PreparedFile } from './preparedFile.ts';
import { bleedAt, bleedLabels, dpiAt, mmText, onOffLabels, paperLabels, resolutionLabels } from './printChoices.ts';
import { labelPngBytes, labelPngFile, type PrintSource, sheetFile } from './printFiles.ts';
import { printLayout } from './printLayout.ts';
import { labelHeightMm, type PrintOptions } from './printSize.ts';
import { printFileNames, sharePrintFile } from './sharePrintFile.ts';
import { type SheetOptions, sheetLayout } from './sheetLayout.ts';
import { readWidth } from './widthField.ts';
import './PrintPage.css';

interface Props {
  design: LabelDesign;
  /** The kept picture at its full decoded size, or null for none. */
  picture: (CanvasImageSource & Sized) | null;
  /** How wide the cartridge is laid out on the screen, in CSS px. */
  screenWidth: number;
  font: string;
  /** The locale that chooses the paper; the browser's by default. */
  locale?: string;
  services?: Pick<PlatformServices, 'files' | 'share'>;
  /** The back button's tap. */
  onBack: () => void;
}

/** Which file a tap is waiting for. */
type Making = 'png' | 'pdf';

const defaultWidthText = '80';
const previewWidth = 240;
const papers: readonly Paper[] = ['a4', 'letter'];
/** How long the choices rest before the files are made ahead, so typing a width makes none on the way. */
const prepareAfterMs = 400;
const unmadeMessage = 'The file could not be made.';

function optionsKey({ widthMm, dpi, bleedMm }: PrintOptions): string {
  return `${widthMm}/${dpi}/${bleedMm}`;
}

function sheetKey({ paper, widthMm, bleedMm, cropMarks }: SheetOptions): string {
  return `${paper}/${widthMm}/${bleedMm}/${cropMarks}`;
}

function storedWidth(): string {
  try {
    return SessionManager.getPrintWidth() ?? defaultWidthText;
  } catch {
    return defaultWidthText;
  }
}

function keepWidth(text: string): void {
  try {
    SessionManager.setPrintWidth(text);
  } catch (error) {
    console.warn(`The label width could not be kept: ${String(error)}`);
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

/** The page that makes the label into print files: a PNG at true size and resolution, and a PDF sheet of them. */
export function PrintPage({ design, picture, screenWidth, font, locale, services, onBack }: Props) {
  const [widthText, setWidthText] = useState(storedWidth);
  const [dpiIndex, setDpiIndex] = useState(0);
  const [bleedIndex, setBleedIndex] = useState(0);
  const [marksChosen, setMarksChosen] = useState<boolean | undefined>(undefined);
  const [paper, setPaper] = useState<Paper>(() => paperForLocale(locale ?? navigator.language));
  const [making, setMaking] = useState<Making | undefined>(undefined);
  const [failure, setFailure] = useState('');
  const [pngs] = useState(() => new PreparedFile<Uint8Array<ArrayBuffer>>());
  const [pdfs] = useState(() => new PreparedFile<Blob>());

  const reading = readWidth(widthText);
  const bleedMm = bleedAt(bleedIndex);
  // Crop marks follow the bleed until the user sets them.
  const cropMarks = marksChosen ?? bleedMm > 0;
  const options: PrintOptions | undefined = reading.ok
    ? { widthMm: reading.widthMm, dpi: dpiAt(dpiIndex), bleedMm }
    : undefined;
  const layout = useMemo(() => options && printLayout(options), [options?.widthMm, options?.dpi, options?.bleedMm]);
  const sheet = options && { paper, widthMm: options.widthMm, bleedMm, cropMarks };
  const labelsPerSheet = sheet ? sheetLayout(sheet).cells.length : 0;
  const drawable = !!layout && fitsCanvas(layout.size);
  const source: PrintSource = useMemo(
    () => ({ design, picture, screenWidth, font }),
    [design, picture, screenWidth, font],
  );
  const paperName = paperSizes[paper].name;

  const png = (chosen: PrintOptions) => pngs.get(optionsKey(chosen), () => labelPngBytes(source, chosen));
  const pdf = (chosen: PrintOptions, on: SheetOptions) =>
    pdfs.get(`${optionsKey(chosen)}|${sheetKey(on)}`, async () => sheetFile(await png(chosen), on));

  // The files are made while the user looks at the preview: a share sheet only opens within a moment of the tap,
  // and a tap that finds its file made hands it over at once.
  const prepareKey = options && drawable ? `${optionsKey(options)}|${sheet ? sheetKey(sheet) : ''}` : '';
  useEffect(() => {
    if (!options || !drawable) return;
    const timer = setTimeout(() => {
      png(options)
        .then(() => (sheet && labelsPerSheet > 0 ? pdf(options, sheet) : undefined))
        .catch(() => {});
    }, prepareAfterMs);
    return () => clearTimeout(timer);
  }, [prepareKey, source]);

  const share = async (which: Making, file: () => Promise<Blob>, name: string) => {
    setMaking(which);
    setFailure('');
    try {
      await sharePrintFile(name, await file(), shareSubject(design.cartTitle), services);
    } catch (error) {
      setFailure(error instanceof RangeError ? error.message : unmadeMessage);
      console.log(error instanceof Error ? error.message : String(error));
    } finally {
      setMaking(undefined);
    }
  };
  const busy = making !== undefined;

  return (
    <div class="print-page" data-testid="print-page">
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
              const text = event.currentTarget.value;
              setWidthText(text);
              keepWidth(text);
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
        selected={dpiIndex}
        onSelect={setDpiIndex}
      />
      <ChoiceField
        caption="Bleed"
        name="print-bleed"
        options={bleedLabels}
        selected={bleedIndex}
        onSelect={setBleedIndex}
      />
      <ChoiceField
        caption="Crop marks"
        name="print-marks"
        options={onOffLabels}
        selected={cropMarks ? 1 : 0}
        onSelect={(index) => setMarksChosen(index === 1)}
      />
      <ChoiceField
        caption="Paper"
        name="print-paper"
        options={paperLabels}
        selected={papers.indexOf(paper)}
        onSelect={(index) => setPaper(papers[index] ?? 'a4')}
      />
      {layout && drawable && (
        <div class="print-preview-box">
          <PrintPreview source={source} layout={layout} width={previewWidth} />
          <p class="print-note" data-testid="print-summary">
            {`${layout.size.width} × ${layout.size.height} px at ${dpiAt(dpiIndex)} DPI; ${labelsPerSheet} on a sheet of ${paperName}`}
          </p>
        </div>
      )}
      {layout && !drawable && (
        <p class="print-message" role="alert" data-testid="print-too-large">
          {tooLargeMessage}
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
          class="print-button"
          disabled={!drawable || busy || !options}
          onClick={() => options && share('png', async () => labelPngFile(await png(options)), printFileNames.png)}
          data-testid="print-share-png"
        >
          {making === 'png' ? 'Preparing…' : 'Share PNG'}
        </button>
        <button
          type="button"
          class="print-button"
          disabled={!drawable || busy || labelsPerSheet === 0 || !options || !sheet}
          onClick={() => options && sheet && share('pdf', () => pdf(options, sheet), printFileNames.pdf)}
          data-testid="print-share-pdf"
        >
          {making === 'pdf' ? 'Preparing…' : 'Share PDF sheet'}
        </button>
      </div>
      <p class="print-message" role="alert" data-testid="print-failure">
        {failure}
      </p>
    </div>
  );
}
