import { Copy, Share2, Trash2 } from 'lucide';
import { useEffect, useState } from 'preact/hooks';
import { useModalPage } from '../app/modalPage.ts';
import { fileWork, type WorkKind } from '../backup/fileWork.ts';
import { workMessage } from '../backup/messages.ts';
import { type LabelRow, rowName } from '../keep/labelRows.ts';
import { BackButton } from '../toolkit/BackButton.tsx';
import { Icon } from '../toolkit/Icon.tsx';
import { snackBar } from '../toolkit/snackBar.tsx';
import { useObserved } from '../toolkit/useObserved.ts';
import './MyLabelsPage.css';

/** How long the deleted label can be brought back. */
const undoMs = 6000;

interface Props {
  /** The stored labels; shown newest first. */
  labels: readonly LabelRow[];
  /** The label being edited. */
  currentId: string | undefined;
  onBack: () => void;
  onOpen: (id: string) => void;
  onNew: () => void;
  onDuplicate: (id: string) => void;
  /** Shares one label as a labels file. */
  onShareFile: (id: string) => void;
  /** Writes every label to one labels file. */
  onExport: () => void;
  /** Reads a labels file the user picks; called straight from the tap, which the picker needs. */
  onImport: () => void;
  /** Deletes a label; resolves to the function that puts it back, or undefined when it was not there. */
  onDelete: (id: string) => Promise<(() => Promise<void>) | undefined>;
}

/** A label's stored thumbnail, shown through an object URL that lives as long as the row. */
function Thumbnail({ picture }: { picture: Blob | null }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!picture) return;
    const made = URL.createObjectURL(picture);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [picture]);
  return url ? <img class="my-labels-thumb" src={url} alt="" /> : <div class="my-labels-thumb" />;
}

const workKinds: readonly WorkKind[] = ['import', 'export'];

/** A bar with a count for each import or export that has run long enough to show, which leaving the page does not stop. */
function FileProgress() {
  const work = useObserved(fileWork);
  return (
    <>
      {workKinds.map((kind) => {
        const now = work[kind];
        if (!now?.shown) return null;
        const text = workMessage(kind, now);
        return (
          <div key={kind} class="my-labels-progress" data-testid={`${kind}-progress`}>
            <progress max={now.total ?? 1} value={now.total === undefined ? undefined : now.done} aria-label={text} />
            <span>{text}</span>
          </div>
        );
      })}
    </>
  );
}

/**
 * A file button, which waits while its kind of work is under way (one export and one import at a time), keeping the
 * focus it has. It follows the work alone, so the list does not render again when the work starts and ends.
 */
function FileButton(props: { kind: WorkKind; onTap: () => void; testId: string; children: string }) {
  const busy = useObserved(fileWork, (work) => work[props.kind] !== undefined);
  return (
    <button
      type="button"
      class="card-button my-labels-file"
      onClick={busy ? undefined : props.onTap}
      aria-disabled={busy || undefined}
      data-testid={props.testId}
    >
      {props.children}
    </button>
  );
}

/**
 * The labels stored on this device: open one, start a new one, duplicate, share as a file or delete one (with a way
 * back), and write all of them to a file or read labels from one.
 */
export function MyLabelsPage(props: Props) {
  const { labels, currentId, onBack, onOpen, onNew, onDuplicate, onShareFile, onDelete } = props;
  const ordered = [...labels].sort((a, b) => b.updated - a.updated);
  const pageRef = useModalPage<HTMLElement>(onBack);
  const remove = async (label: LabelRow) => {
    const undo = await onDelete(label.id);
    if (!undo) return;
    snackBar.show(
      <>
        <span dir="auto">“{rowName(label.title)}” deleted.</span>
        <button
          type="button"
          class="snack-action"
          onClick={() => {
            snackBar.remove();
            void undo();
          }}
          data-testid="undo-delete"
        >
          Undo
        </button>
      </>,
      undoMs,
    );
  };
  return (
    <section ref={pageRef} class="my-labels" aria-labelledby="my-labels-heading" data-testid="my-labels">
      <header class="my-labels-bar">
        <BackButton onBack={onBack} class="icon-button" testId="my-labels-back" />
        <h1 id="my-labels-heading">My Labels</h1>
        <button type="button" class="card-button my-labels-new" onClick={onNew} data-testid="new-label">
          New Label
        </button>
      </header>
      <ul class="my-labels-list">
        {ordered.map((label) => {
          const name = rowName(label.title);
          const current = label.id === currentId;
          return (
            <li key={label.id} class="my-labels-item" data-current={current} data-testid="stored-label">
              <button
                type="button"
                class="my-labels-open"
                aria-current={current ? 'true' : undefined}
                onClick={() => onOpen(label.id)}
              >
                <Thumbnail picture={label.thumbnail} />
                <span class="my-labels-text">
                  <span class="my-labels-title" dir="auto">
                    {name}
                  </span>
                  {/* Screen readers hear it from aria-current, so the button's name stays the label's. */}
                  {current && (
                    <span class="my-labels-editing" aria-hidden="true">
                      Editing now
                    </span>
                  )}
                </span>
              </button>
              <button
                type="button"
                class="icon-button round-button"
                aria-label={`Duplicate ${name}`}
                onClick={() => onDuplicate(label.id)}
              >
                <Icon icon={Copy} color="#fff" />
              </button>
              <button
                type="button"
                class="icon-button round-button"
                aria-label={`Share “${name}” as a file`}
                onClick={() => onShareFile(label.id)}
              >
                <Icon icon={Share2} color="#fff" />
              </button>
              <button
                type="button"
                class="icon-button round-button"
                aria-label={`Delete ${name}`}
                onClick={() => void remove(label)}
              >
                <Icon icon={Trash2} color="#fff" />
              </button>
            </li>
          );
        })}
      </ul>
      <FileProgress />
      <footer class="my-labels-files">
        <FileButton kind="export" onTap={props.onExport} testId="export-labels">
          Export All Labels
        </FileButton>
        <FileButton kind="import" onTap={props.onImport} testId="import-labels">
          Import Labels
        </FileButton>
      </footer>
    </section>
  );
}
