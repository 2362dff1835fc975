import { formatDateYMD, formatTimeOfDay } from '../app/format/dates';

/** A date with its time, as the account card, the restore question and the CSV export show it. */
export function formatDateTimeText(date: Date): string {
  return `${formatDateYMD(date)} ${formatTimeOfDay(date)}`;
}

/** "lastBackup" as a moment; a text that is not a number counts as the start of the epoch. */
export function lastBackupDate(lastBackup: string): Date {
  const seconds = Number(lastBackup);
  return new Date(Number.isFinite(seconds) ? seconds * 1000 : 0);
}
