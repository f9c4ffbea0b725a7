import type { Work, WorkKind } from './fileWork.ts';
import type { ImportOutcome } from './importBackup.ts';

/** Said when a file cannot be imported at all. */
export const unreadableFileMessage = 'That file is not a label file this app can read.';
/** Said when a labels file could not be made or handed over. */
export const exportFailedMessage = 'Your labels could not be exported.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the toast says after an import: how many labels were imported, and how many were here already or left out. */
export function importMessage(outcome: ImportOutcome): string {
  if (outcome.refused) return unreadableFileMessage;
  const parts = [`${count(outcome.added, 'label', 'labels')} imported.`];
  if (outcome.here > 0) parts.push(`${count(outcome.here, 'was', 'were')} already in My Labels.`);
  if (outcome.leftOut > 0)
    parts.push(`${count(outcome.leftOut, 'could not be read and was', 'could not be read and were')} left out.`);
  return parts.join(' ');
}

const working: Record<WorkKind, string> = { import: 'Importing', export: 'Exporting' };

/** What the progress bar of a file work says: how far it is, once its labels are counted. */
export function workMessage(kind: WorkKind, { done, total }: Work): string {
  return total === undefined ? `${working[kind]} labels…` : `${working[kind]} ${done} of ${total} labels…`;
}
