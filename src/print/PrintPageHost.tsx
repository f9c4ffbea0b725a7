import { createPortal } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { loadAssetImage } from '../app/assetImages.ts';
import { labelFont } from '../app/font.ts';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import type { LabelDesign } from '../label/design.ts';
import type { DrawablePicture, LabelEditor } from '../label/LabelEditor.ts';
import { Observable } from '../label/observable.ts';
import { REFERENCE_LABEL_WIDTH } from '../label/proportion.ts';
import { useObserved } from '../toolkit/useObserved.ts';

type Page = typeof import('./PrintPage.tsx')['PrintPage'];

interface Shown {
  id: number;
  Page: Page;
  design: LabelDesign;
  picture: DrawablePicture | null;
  entry: PageHandle;
}

const shown = new Observable<Shown | undefined>(undefined);
let editorShown: Pick<LabelEditor, 'design' | 'pictures'> | undefined;
let nextId = 1;
let opening = false;

/** The decoded picture a design names, at the size it was kept at; null when there is none to be had. */
async function pictureOf(editor: Pick<LabelEditor, 'pictures'>, design: LabelDesign): Promise<DrawablePicture | null> {
  const picture = design.picture;
  if (picture.kind === 'stored') return editor.pictures.get(picture.id)?.image ?? null;
  return loadAssetImage(picture.path).catch(() => null);
}

function hide(page: Shown): void {
  if (shown.get()?.id === page.id) shown.set(undefined);
}

/** Opens the Print-Ready Label page for the label as it is now; its code and the PDF library load on first use. */
export function openPrintPage(): void {
  const editor = editorShown;
  if (!editor || opening || shown.get()) return;
  opening = true;
  const design = editor.design;
  Promise.all([import('./PrintPage.tsx'), pictureOf(editor, design)])
    .then(([{ PrintPage }, picture]) => {
      const id = nextId++;
      const entry = pushPage(() => {
        const page = shown.get();
        if (page?.id === id) hide(page);
      });
      shown.set({ id, Page: PrintPage, design, picture, entry });
    })
    .catch((error: unknown) => console.warn(`The print page could not be loaded: ${String(error)}`))
    .finally(() => {
      opening = false;
    });
}

/** Where the print page shows, over the whole screen, which the page makes modal. */
export function PrintPageHost({ editor }: { editor: Pick<LabelEditor, 'design' | 'pictures'> }) {
  const page = useObserved(shown);

  useLayoutEffect(() => {
    editorShown = editor;
    return () => {
      if (editorShown === editor) editorShown = undefined;
    };
  }, [editor]);

  const close = (closing: Shown) => {
    closing.entry.close();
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
