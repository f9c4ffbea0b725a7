import { createPortal } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Observable } from '../label/observable.ts';
import { useObserved } from '../toolkit/useObserved.ts';

type PageComponent = typeof import('./EasterEggPage.tsx')['EasterEggPage'];

interface Shown {
  id: number;
  videoAsset: string;
  Page: PageComponent;
  leaving: boolean;
  /** What had the focus before the page took it, to get it back. */
  returnFocus: HTMLElement | null;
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
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  import('./EasterEggPage.tsx').then(
    ({ EasterEggPage }) => shown.set({ id: nextId++, videoAsset, Page: EasterEggPage, leaving: false, returnFocus }),
    (error: unknown) => console.warn(`The easter egg could not be loaded: ${String(error)}`),
  );
}

/** Where the easter-egg page shows, over the whole screen; while it shows, the rest of the home screen is inert. */
export function EasterEggHost() {
  const page = useObserved(shown);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const covering = page !== undefined && !page.leaving;
  const returnFocus = page?.returnFocus;

  useLayoutEffect(() => {
    const home = anchorRef.current?.parentElement;
    if (!home || !covering) return;
    home.inert = true;
    return () => {
      home.inert = false;
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [covering, returnFocus]);

  return (
    <>
      <span ref={anchorRef} hidden />
      {page &&
        createPortal(
          <page.Page key={page.id} videoAsset={page.videoAsset} leaving={page.leaving} onClosed={() => closed(page)} />,
          document.body,
        )}
    </>
  );
}
