import { createPortal } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { loadAssetImage } from '../app/assetImages.ts';
import { labelFont } from '../app/font.ts';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import type { LabelDesign } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { REFERENCE_LABEL_WIDTH } from '../label/proportion.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { Observable } from '../toolkit/observable.ts';
import { useObserved } from '../toolkit/useObserved.ts';

type Page = typeof import('./PrintPage.tsx')['PrintPage'];

interface Shown {
  id: number;
  Page: Page;
  design: LabelDesign;
  picture: DrawablePicture | null;
  handle: PageHandle;
}

const shown = new Observable<Shown | undefined>(undefined);
/** The label the page prints: the editor's design and the pictures it names. */
interface Printed {
  editor: Pick<LabelEditor, 'document'>;
  pictures: PictureRegistry<DrawablePicture>;
}

let printed: Printed | undefined;
let nextId = 1;
let opening = false;

/** The decoded picture a design names, at its full size; null when there is none to be had. */
async function pictureOf(
  pictures: PictureRegistry<DrawablePicture>,
  design: LabelDesign,
): Promise<DrawablePicture | null> {
  const picture = design.picture;
  if (picture.kind === 'stored') return pictures.get(picture.id)?.image ?? null;
  return loadAssetImage(picture.path).catch(() => null);
}

function hide(page: Shown): void {
  if (shown.get()?.id === page.id) shown.set(undefined);
}

/** Opens the Print-Ready Label page for the label as it is now; its code and the PDF library load on first use. */
export function openPrintPage(): void {
  const label = printed;
  if (!label || opening || shown.get()) return;
  opening = true;
  const design = label.editor.document.design;
  Promise.all([import('./PrintPage.tsx'), pictureOf(label.pictures, design)])
    .then(([{ PrintPage }, picture]) => {
      const id = nextId++;
      const handle = pushPage(() => {
        const page = shown.get();
        if (page?.id === id) hide(page);
      });
      shown.set({ id, Page: PrintPage, design, picture, handle });
    })
    .catch((error: unknown) => console.warn(`The print page could not be loaded: ${String(error)}`))
    .finally(() => {
      opening = false;
    });
}

/** Where the print page shows, over the whole screen, which the page makes modal. */
export function PrintPageHost({ editor, pictures }: Printed) {
  const page = useObserved(shown);

  useLayoutEffect(() => {
    const label = { editor, pictures };
    printed = label;
    return () => {
      if (printed === label) printed = undefined;
    };
  }, [editor, pictures]);

  const close = (closing: Shown) => {
    closing.handle.close();
    hide(closing);
  };

  return (
    page &&
    createPortal(
      <page.Page
        key={page.id}
        design={page.design}
        picture={page.picture}
        screenWidth={REFERENCE_LABEL_WIDTH}
        font={labelFont}
        onBack={() => close(page)}
      />,
      document.body,
    )
  );
}
