import { createPortal } from 'preact';
import { Observable } from '../toolkit/observable.ts';
import { useObserved } from '../toolkit/useObserved.ts';

type PageComponent = typeof import('./EasterEggPage.tsx')['EasterEggPage'];

interface Shown {
  id: number;
  videoAsset: string;
  Page: PageComponent;
  leaving: boolean;
}

// Matches the page's slide-out in EasterEggPage.css.
const slideOutMs = 250;

const shown = new Observable<Shown | undefined>(undefined);
let nextId = 1;

function closed(page: Shown): void {
  if (shown.get()?.id !== page.id) return;
  shown.set({ ...page, leaving: true });
  setTimeout(() => {
    if (shown.get()?.id === page.id) shown.set(undefined);
  }, slideOutMs);
}

/** Opens the easter-egg page with `videoAsset`; its code is loaded on first use. */
export function openEasterEggPage(videoAsset: string): void {
  import('./EasterEggPage.tsx').then(
    ({ EasterEggPage }) => shown.set({ id: nextId++, videoAsset, Page: EasterEggPage, leaving: false }),
    (error: unknown) => console.warn(`The easter egg could not be loaded: ${String(error)}`),
  );
}

/** Where the easter-egg page shows, over the whole screen, which the page makes modal until it starts to leave. */
export function EasterEggHost() {
  const page = useObserved(shown);
  return (
    page &&
    createPortal(
      <page.Page key={page.id} videoAsset={page.videoAsset} leaving={page.leaving} onClosed={() => closed(page)} />,
      document.body,
    )
  );
}
