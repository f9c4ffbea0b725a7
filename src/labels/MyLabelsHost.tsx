import { createPortal } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import type { LabelKeeper } from '../keep/keeper.ts';
import { Observable } from '../label/observable.ts';
import { platform } from '../platform/index.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import type { LabelEntry } from './entries.ts';
import { loadMyLabelsPage } from './loadMyLabelsPage.ts';
import { setMyLabelsOpener } from './opener.ts';

type Page = typeof import('./MyLabelsPage.tsx')['MyLabelsPage'];

/** The labels files' code, loaded when a file is first written or read. */
const backupActions = () => import('../backup/backupActions.ts');

interface Shown {
  Page: Page;
  labels: readonly LabelEntry[];
  page: PageHandle;
}

/**
 * Where the kept labels' page shows, over the home screen, with a history entry of its own so that back closes it.
 * Its code loads on first use. It covers the home screen, which it makes inert, but stays below the snack bar, whose
 * "Undo" brings a deleted label back.
 */
export function MyLabelsHost({ keeper }: { keeper: LabelKeeper }) {
  const [shown] = useState(() => new Observable<Shown | undefined>(undefined));
  const now = useObserved(shown);

  const refresh = async () => {
    const labels = await keeper.list();
    const showing = shown.get();
    if (showing) shown.set({ ...showing, labels });
  };

  const open = () => {
    if (shown.get()) return;
    void Promise.all([loadMyLabelsPage(), keeper.list()]).then(
      ([{ MyLabelsPage }, labels]) => {
        const page = pushPage(() => shown.set(undefined));
        shown.set({ Page: MyLabelsPage, labels, page });
      },
      (error: unknown) => console.warn(`My Labels could not be opened: ${String(error)}`),
    );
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

  return (
    now &&
    createPortal(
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
    )
  );
}
