import { useMemo, useState } from 'preact/hooks';
import type { LabelDesign } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { Segments } from '../panels/Segments.tsx';
import type { PlatformServices } from '../platform/services.ts';
import { SessionManager } from '../session.ts';
import { fitsCanvas, tooLargeMessage } from './canvasLimit.ts';
import { PrintPreview } from './PrintPreview.tsx';
import { type Paper, paperForLocale, paperSizes } from './paper.ts';
import { bleedAt, bleedLabels, dpiAt, mmText, onOffLabels, paperLabels, resolutionLabels } from './printChoices.ts';
import { labelPng, type PrintSource, sheetFile } from './printFiles.ts';
import { printLayout } from './printLayout.ts';
import { labelHeightMm, type PrintOptions } from './printSize.ts';
import { printFileNames, sharePrintFile } from './sharePrintFile.ts';
import { sheetLayout } from './sheetLayout.ts';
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
}

const defaultWidthText = '80';
const previewWidth = 240;
const papers: readonly Paper[] = ['a4', 'letter'];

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

/** The page that makes the label into print files: a PNG at true size and resolution, and a PDF sheet of them. */
export function PrintPage({ design, picture, screenWidth, font, locale, services }: Props) {
  const [widthText, setWidthText] = useState(storedWidth);
  const [dpiIndex, setDpiIndex] = useState(0);
  const [bleedIndex, setBleedIndex] = useState(0);
  const [marksChosen, setMarksChosen] = useState<boolean | undefined>(undefined);
  const [paper, setPaper] = useState<Paper>(() => paperForLocale(locale ?? navigator.language));
  const [busy, setBusy] = useState(false);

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

  const share = async (make: () => Promise<Blob>, name: string) => {
    setBusy(true);
    try {
      await sharePrintFile(name, await make(), `Share ${design.cartTitle.trim().toUpperCase()}`.trim(), services);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div class="print-page" data-testid="print-page">
      <h1 class="print-title">Print-Ready Label</h1>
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
      <div class="print-field">
        <span class="print-caption">Resolution</span>
        <Segments
          name="print-dpi"
          label="Resolution"
          options={resolutionLabels}
          selected={dpiIndex}
          onSelect={setDpiIndex}
          testId="print-dpi"
        />
      </div>
      <div class="print-field">
        <span class="print-caption">Bleed</span>
        <Segments
          name="print-bleed"
          label="Bleed"
          options={bleedLabels}
          selected={bleedIndex}
          onSelect={setBleedIndex}
          testId="print-bleed"
        />
      </div>
      <div class="print-field">
        <span class="print-caption">Crop marks</span>
        <Segments
          name="print-marks"
          label="Crop marks"
          options={onOffLabels}
          selected={cropMarks ? 1 : 0}
          onSelect={(index) => setMarksChosen(index === 1)}
          testId="print-marks"
        />
      </div>
      <div class="print-field">
        <span class="print-caption">Paper</span>
        <Segments
          name="print-paper"
          label="Paper"
          options={paperLabels}
          selected={papers.indexOf(paper)}
          onSelect={(index) => setPaper(papers[index] ?? 'a4')}
          testId="print-paper"
        />
      </div>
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
          onClick={() => options && share(() => labelPng(source, options), printFileNames.png)}
          data-testid="print-share-png"
        >
          Share PNG
        </button>
        <button
          type="button"
          class="print-button"
          disabled={!drawable || busy || labelsPerSheet === 0 || !options || !sheet}
          onClick={() => options && sheet && share(() => sheetFile(source, options, sheet), printFileNames.pdf)}
          data-testid="print-share-pdf"
        >
          Share PDF sheet
        </button>
      </div>
    </div>
  );
}
