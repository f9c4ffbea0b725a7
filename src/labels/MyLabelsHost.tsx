import { createPortal } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import type { LabelKeeper } from '../keep/keeper.ts';
import { Store } from '../label/store.ts';
import { useStore } from '../toolkit/useStore.ts';
import type { LabelEntry } from './entries.ts';
import { loadMyLabelsPage } from './loadMyLabelsPage.ts';
import { setMyLabelsOpener } from './opener.ts';

type Page = typeof import('./MyLabelsPage.tsx')['MyLabelsPage'];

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
  const [shown] = useState(() => new Store<Shown | undefined>(undefined));
  const now = useStore(shown);

  const refresh = async () => {
    const labels = await keeper.list();
    const open = shown.get();
    if (open) shown.set({ ...open, labels });
  };

  useLayoutEffect(
    () =>
      setMyLabelsOpener(() => {
        if (shown.get()) return;
        void Promise.all([loadMyLabelsPage(), keeper.list()]).then(
          ([{ MyLabelsPage }, labels]) => {
            const page = pushPage(() => shown.set(undefined));
            shown.set({ Page: MyLabelsPage, labels, page });
          },
          (error: unknown) => console.warn(`My Labels could not be opened: ${String(error)}`),
        );
      }),
    [keeper],
  );

  const close = () => {
    const open = shown.get();
    shown.set(undefined);
    open?.page.close();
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
