const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name under which the bytes of an unreadable database file are kept: the file's own
 * name with the local date and time, and a number when that name is taken.
 * "appDB.db" on 26 December 2026 at 15:41:07 becomes "appDB-unreadable-2026-12-26-154107.db".
 */
export function unreadableCopyName(file: string, at: Date, n = 1): string {
  const dot = file.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [file.slice(0, dot), file.slice(dot)] : [file, ''];
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${stem}-unreadable-${date}-${time}${n > 1 ? `-${n}` : ''}${extension}`;
}
