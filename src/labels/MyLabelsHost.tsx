import { createPortal } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import type { LabelKeeper } from '../keep/keeper.ts';
import type { LabelRow } from '../keep/labelRows.ts';
import { platform } from '../platform/index.ts';
import { Observable } from '../toolkit/observable.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { loadMyLabelsPage } from './loadMyLabelsPage.ts';
import { setMyLabelsOpener } from './opener.ts';

type Page = typeof import('./MyLabelsPage.tsx')['MyLabelsPage'];

/** The labels files' code, loaded when a file is first written or read. */
const backupActions = () => import('../backup/backupActions.ts');

interface Shown {
  Page: Page;
  labels: readonly LabelRow[];
  page: PageHandle;
}

/**
 * Where the My Labels page shows, over the home screen, with a history entry of its own so that back closes it.
 * Its code loads on first use. It covers the home screen, which it makes inert, but stays below the snack bar, whose
 * "Undo" brings a deleted label back. It answers from the first paint on: a tap before the keeper's saving code has
 * come opens the page as soon as it has.
 */
export function MyLabelsHost({ keeper }: { keeper: LabelKeeper }) {
  const [shown] = useState(() => new Observable<Shown | undefined>(undefined));
  const now = useObserved(shown);

  const refresh = async () => {
    const labels = await keeper.list();
    const showing = shown.get();
    if (showing) shown.set({ ...showing, labels });
  };

  // Taps while the page is on its way open it once.
  const [opening] = useState({ now: false });
  const open = () => {
    if (shown.get() || opening.now) return;
    opening.now = true;
    void loadMyLabelsPage()
      .then(async ({ MyLabelsPage }) => {
        const labels = await keeper.list();
        const page = pushPage(() => shown.set(undefined));
        shown.set({ Page: MyLabelsPage, labels, page });
      })
      .catch((error: unknown) => console.warn(`My Labels could not be opened: ${String(error)}`))
      .finally(() => {
        opening.now = false;
      });
  };

  useLayoutEffect(() => setMyLabelsOpener(open), [keeper]);

  const importFile = async (file: Blob) => {
    const outcome = await (await backupActions()).importLabelsFile(file);
    if (outcome && !outcome.refused) await refresh();
    return outcome;
  };

  // The list follows what other windows save, while it shows.
  useEffect(
    () =>
      keeper.onListChanged(() => {
        if (shown.get()) void refresh();
      }),
    [keeper],
  );

  // A labels file the app was opened with is read in, and the list shows where its labels went.
  useEffect(
    () =>
      platform().documents.onOpened((file) => {
        void importFile(file).then((outcome) => {
          if (outcome && !outcome.refused) open();
        });
      }),
    [keeper],
  );

  const close = () => {
    const page = shown.get()?.page;
    shown.set(undefined);
    page?.close();
  };

  if (!now) return null;
  return createPortal(
    <now.Page
      labels={now.labels}
      currentId={keeper.id}
      onBack={close}
      onOpen={(id) => void keeper.open(id).then(close)}
      onNew={() => void keeper.startNew().then(close)}
      onDuplicate={(id) => void keeper.duplicate(id).then(refresh)}
      onShareFile={(id) => {
        const title = now.labels.find((label) => label.id === id)?.title ?? '';
        void backupActions().then((actions) => actions.shareLabelFile(keeper, id, title));
      }}
      onExport={() => void backupActions().then((actions) => actions.exportAllLabels(keeper))}
      onImport={() => {
        // The picker is asked within the tap, before anything is loaded.
        void platform()
          .documents.pick()
          .then((file) => file && importFile(file));
      }}
      onDelete={async (id) => {
        const undo = await keeper.remove(id);
        await refresh();
        return (
          undo &&
          (async () => {
            await undo();
            await refresh();
          })
        );
      }}
    />,
    document.body,
  );
}
