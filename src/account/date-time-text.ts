export { formatDateTimeText } from '../app/format/dates';

/** "lastBackup" as a moment; a text that is not a number counts as the start of the epoch. */
export function lastBackupDate(lastBackup: string): Date {
  const seconds = Number(lastBackup);
  return new Date(Number.isFinite(seconds) ? seconds * 1000 : 0);
}
