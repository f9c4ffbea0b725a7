import { Copy, FileOutput, Trash2 } from 'lucide';
import { useEffect, useState } from 'preact/hooks';
import { useModalPage } from '../app/modality.ts';
import { BackButton } from '../toolkit/BackButton.tsx';
import { Icon } from '../toolkit/Icon.tsx';
import { snackBar } from '../toolkit/snackBar.tsx';
import type { LabelEntry } from './entries.ts';
import './MyLabelsPage.css';

/** How long the deleted label can be brought back. */
const undoMs = 6000;

interface Props {
  /** The kept labels; shown newest first. */
  labels: readonly LabelEntry[];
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

/** A label's kept thumbnail, shown through an object URL that lives as long as the row. */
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

/**
 * The labels kept on this device: open one, start a new one, duplicate, share as a file or delete one (with a way
 * back), and write all of them to a file or read labels from one.
 */
export function MyLabelsPage(props: Props) {
  const { labels, currentId, onBack, onOpen, onNew, onDuplicate, onShareFile, onDelete } = props;
  const ordered = [...labels].sort((a, b) => b.updated - a.updated);
  const pageRef = useModalPage<HTMLElement>(onBack);
  const remove = async (id: string) => {
    const undo = await onDelete(id);
    if (!undo) return;
    snackBar.show(
      <>
        Label deleted.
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
        <button type="button" class="my-labels-new" onClick={onNew} data-testid="new-label">
          New Label
        </button>
      </header>
      <ul class="my-labels-list">
        {ordered.map((label) => (
          <li
            key={label.id}
            class="my-labels-item"
            aria-current={label.id === currentId ? 'true' : undefined}
            data-testid="kept-label"
          >
            <button type="button" class="my-labels-open" onClick={() => onOpen(label.id)}>
              <Thumbnail picture={label.thumbnail} />
              <span class="my-labels-title">{label.title}</span>
            </button>
            <button
              type="button"
              class="icon-button round-button"
              aria-label={`Duplicate ${label.title}`}
              onClick={() => onDuplicate(label.id)}
            >
              <Icon icon={Copy} color="#fff" />
            </button>
            <button
              type="button"
              class="icon-button round-button"
              aria-label={`Share ${label.title} as a file`}
              onClick={() => onShareFile(label.id)}
            >
              <Icon icon={FileOutput} color="#fff" />
            </button>
            <button
              type="button"
              class="icon-button round-button"
              aria-label={`Delete ${label.title}`}
              onClick={() => void remove(label.id)}
            >
              <Icon icon={Trash2} color="#fff" />
            </button>
          </li>
        ))}
      </ul>
      <footer class="my-labels-files">
        <button type="button" class="my-labels-file" onClick={props.onExport} data-testid="export-labels">
          Export All Labels
        </button>
        <button type="button" class="my-labels-file" onClick={props.onImport} data-testid="import-labels">
          Import Labels
        </button>
      </footer>
    </section>
  );
}
