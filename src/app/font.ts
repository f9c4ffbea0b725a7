import fontUrl from '@fontsource/baumans/files/baumans-latin-400-normal.woff2?url';

/** The label's typeface family name. */
export const labelFont = 'Bauhaus';

/** Registers the label typeface; a failure leaves the fallback font and is said once in the console. */
export async function loadLabelFont(): Promise<void> {
  try {
    const face = new FontFace(labelFont, `url(${fontUrl}) format('woff2')`, { display: 'block' });
    document.fonts.add(await face.load());
  } catch (error) {
    console.warn(`The label typeface could not be loaded: ${String(error)}`);
  }
}
