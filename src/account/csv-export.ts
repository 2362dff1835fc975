import { buildSettings } from '../app/build-settings';
import { AppDatabase } from '../app/database/app-database';
import { formatDateTimeText } from '../app/format/dates';
import { cleanNumberText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { sendEmail } from '../app/links/send-email';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import type { SqlRow } from '../app/platform/sql/sql-engine';

/** The diaries that can be mailed; any other kind exports nothing. */
export type CsvExportKind = 'weight' | 'bloodpressure';

export interface CsvExport {
  subject: string;
  /** Empty when there is nothing to send. */
  csvdata: string;
}

/** A field that would break its row (comma, quote, line break) is quoted, its quotes doubled. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

// A spreadsheet runs a cell starting with one of these as a formula; a note is typed or
// restored text, so it must never become one.
const formulaStart = /^[=+\-@\t\r]/;

function noteField(value: unknown): string {
  const text = String(value);
  return formulaStart.test(text) ? `'${text}` : text;
}

function csvLine(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\n`;
}

function csvText(headerKeys: readonly string[], rows: readonly SqlRow[], fields: (row: SqlRow) => string[]): string {
  return [csvLine(headerKeys.map(tr)), ...rows.map((row) => csvLine(fields(row)))].join('');
}

function dayText(day: unknown): string {
  return formatDateTimeText(new Date(Number(day)));
}

/** A stored hundredth as a number, or undefined for NULL. */
function hundredths(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : Number(value) / 100;
}

function weightText(value: unknown): string {
  const number = hundredths(value);
  return number === undefined ? '' : number.toFixed(2);
}

/** One decimal without a trailing ".0" (23.5, 80, 0); a missing value stays empty. */
function girthText(value: unknown): string {
  const number = hundredths(value);
  return cleanNumberText(number === undefined ? 'null' : number.toFixed(1));
}

/** As stored: 120, 120.5, the note's text; NULL as "null". */
function readingText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

const weightHeader = [
  'DAY',
  'WEIGHT',
  'FATPERCENTAGE',
  'HEALTHCALCS_BODYFATHIP',
  'HEALTHCALCS_BODYFATWAIST',
  'HEALTHCALCS_BODYFATTHIGH',
  'HEALTHCALCS_BODYFATNECK',
] as const;

const readingHeader = ['DAY', 'SYSTOLIC', 'DIASTOLIC', 'PULSEBPM', 'NOTE'] as const;

/** The whole weight diary, oldest first, values in kilograms and centimetres as stored. */
export async function buildWeightCsv(): Promise<string> {
  const rows = await AppDatabase.instance.queryRows('userParams', 'day, userweight, userfatlevel, hip, waist, thigh, neck', 'day', 'asc');
  return csvText(weightHeader, rows, (row) => [
    dayText(row.day),
    weightText(row.userweight),
    girthText(row.userfatlevel),
    girthText(row.hip),
    girthText(row.waist),
    girthText(row.thigh),
    girthText(row.neck),
  ]);
}

/** The whole blood-pressure diary, oldest first. */
export async function buildBloodPressureCsv(): Promise<string> {
  const rows = await AppDatabase.instance.queryRows('bloodPressure', 'day, systolic, diastolic, pulse, note', 'day', 'asc');
  return csvText(readingHeader, rows, (row) => [
    dayText(row.day),
    readingText(row.systolic),
    readingText(row.diastolic),
    readingText(row.pulse),
    row.note === null || row.note === undefined ? 'null' : noteField(row.note),
  ]);
}

/** The mail subject and CSV text of a diary; an unknown kind gives no text. */
export async function buildCsvExport(kind: string): Promise<CsvExport> {
  switch (kind) {
    case 'weight':
      return { subject: tr('MWEIGHTMEASUREMENTS'), csvdata: await buildWeightCsv() };
    case 'bloodpressure':
      return { subject: tr('BLOODMEASURE'), csvdata: await buildBloodPressureCsv() };
    default:
      return { subject: tr('CSVEXPORT'), csvdata: '' };
  }
}

/** "weight_2024_3_7.csv": the kind and the local date, without leading zeros. */
export function csvExportFileName(kind: string, now: Date): string {
  return `${kind}_${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}.csv`;
}

/**
 * Writes the diary into the documents folder (replacing the file of the same day) and hands
 * it to the mail composer; the user picks the recipient there. Failures are only logged: a
 * missing mail app is told by `sendEmail` itself.
 */
export async function exportCsvByEmail(kind: string): Promise<void> {
  const fileName = csvExportFileName(kind, new Date(platform().clock.now()));
  const appendix = `${buildSettings.packageId}\n${lookupLink('playstore')}`;
  let descriptor: CsvExport;
  try {
    descriptor = await buildCsvExport(kind);
  } catch (error) {
    debugLog(`Error reading the diary for the CSV export: ${errorText(error)}`);
    return;
  }
  if (descriptor.csvdata === '') return;
  try {
    const path = await platform().documents.writeTextFile(fileName, descriptor.csvdata);
    await sendEmail('', descriptor.subject, tr('EMAILEXPORTBODY'), { attachmentPath: path, appendix });
  } catch (error) {
    debugLog('Error sending email with attachment');
    debugLog(errorText(error));
  }
}
