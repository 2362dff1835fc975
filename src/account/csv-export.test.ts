import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../app/build-settings';
import { AppDatabase } from '../app/database/app-database';
import { formatDateTimeText } from '../app/format/dates';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { supportedLocales, type AppLocale } from '../app/i18n/locales';
import { loadTranslations, tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { mailBody } from '../app/links/send-email';
import { MailerNotAvailableError } from '../app/platform/mail-composer/mail-composer';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { buildBloodPressureCsv, buildCsvExport, buildWeightCsv, exportCsvByEmail } from './csv-export';

const localeOf = (language: string): AppLocale => supportedLocales.find((locale) => locale.language === language)!;

/** Reads CSV as RFC 4180 writes it: quoted fields may hold commas, quotes ("") and line breaks. */
function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') (field += '"'), i++;
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') record.push(field), (field = '');
    else if (c === '\n') record.push(field), records.push(record), (record = []), (field = '');
    else field += c;
  }
  if (quoted || field !== '' || record.length > 0) throw new Error('the text does not end with a complete line');
  return records;
}

const march7 = new Date(2024, 2, 7, 9, 30).getTime();
const day = (n: number) => new Date(2024, 2, n, 8, 15).getTime();

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  await loadTranslations(localeOf('en'), readPublicAsset);
});

const insert = (table: 'userParams' | 'bloodPressure', rows: SqlRow[]) =>
  Promise.all(rows.map((row) => AppDatabase.instance.insertRow(table, row)));

const weightRow = (values: SqlRow = {}): SqlRow => ({
  day: day(1),
  userweight: 8000,
  userfatlevel: 2000,
  hip: 9000,
  waist: 8000,
  thigh: 5000,
  neck: 4000,
  ...values,
});

const reading = (values: SqlRow = {}): SqlRow => ({ day: day(1), systolic: 120, diastolic: 80, pulse: 60, note: '', ...values });

describe('the weight CSV', () => {
  it('writes the header and the rows oldest first, every line ending with a line feed', async () => {
    await insert('userParams', [
      weightRow({ day: day(5), userweight: 7250, userfatlevel: 2350, hip: 0, waist: 8000, thigh: 5500, neck: 3810 }),
      weightRow({ day: day(2), userweight: 8000, userfatlevel: 0, hip: 10050, waist: 9000, thigh: 6000, neck: 4000 }),
    ]);
    expect(await buildWeightCsv()).toBe(
      'Day,Weight,Body fat %,Hip,Waist,Thigh,Neck\n' +
        `${formatDateTimeText(new Date(day(2)))},80.00,0,100.5,90,60,40\n` +
        `${formatDateTimeText(new Date(day(5)))},72.50,23.5,0,80,55,38.1\n`,
    );
  });

  it.each([
    { column: 'userweight', stored: 7250, text: '72.50' },
    { column: 'userweight', stored: 8000, text: '80.00' },
    { column: 'userfatlevel', stored: 2350, text: '23.5' },
    { column: 'userfatlevel', stored: 0, text: '0' },
    { column: 'hip', stored: 0, text: '0' },
    { column: 'waist', stored: 8000, text: '80' },
    { column: 'neck', stored: null, text: '' },
  ])('"$column" stored as $stored is written "$text"', async ({ column, stored, text }) => {
    await insert('userParams', [weightRow({ [column]: stored })]);
    const [, line] = readCsv(await buildWeightCsv());
    const index = ['day', 'userweight', 'userfatlevel', 'hip', 'waist', 'thigh', 'neck'].indexOf(column);
    expect(line[index]).toBe(text);
  });
});

describe('the blood-pressure CSV', () => {
  it.each<{ label: string; values: SqlRow; column: number; text: string }>([
    { label: 'a pulse stored as NULL', values: { pulse: null }, column: 3, text: 'null' },
    { label: 'a pulse stored as 0', values: { pulse: 0 }, column: 3, text: '0' },
    { label: 'a systolic of 120.5', values: { systolic: 120.5 }, column: 1, text: '120.5' },
    { label: 'a whole diastolic', values: { diastolic: 80 }, column: 2, text: '80' },
    { label: 'a note stored as NULL', values: { note: null }, column: 4, text: 'null' },
  ])('$label is written "$text"', async ({ values, column, text }) => {
    await insert('bloodPressure', [reading(values)]);
    const [, line] = readCsv(await buildBloodPressureCsv());
    expect(line[column]).toBe(text);
  });

  it('a diary without awkward notes is written unquoted, oldest first', async () => {
    await insert('bloodPressure', [reading({ day: day(3), note: 'after a walk' }), reading({ day: day(1), systolic: 135, pulse: null })]);
    expect(await buildBloodPressureCsv()).toBe(
      'Day,Systolic,Diastolic,Pulse,Note\n' +
        `${formatDateTimeText(new Date(day(1)))},135,80,null,\n` +
        `${formatDateTimeText(new Date(day(3)))},120,80,60,after a walk\n`,
    );
  });

  it.each([
    { note: 'tired, stressed', back: 'tired, stressed' },
    { note: 'said "fine"', back: 'said "fine"' },
    { note: 'line one\nline two', back: 'line one\nline two' },
    { note: 'windows\r\nbreak', back: 'windows\r\nbreak' },
    { note: '=1+1', back: "'=1+1" },
    { note: '+49 call', back: "'+49 call" },
    { note: '-5 kg', back: "'-5 kg" },
    { note: '@SUM(A1)', back: "'@SUM(A1)" },
    { note: '\tindented', back: "'\tindented" },
    { note: '=HYPERLINK("x","y")', back: `'=HYPERLINK("x","y")` },
  ])('the note $note reads back as five fields', async ({ note, back }) => {
    await insert('bloodPressure', [reading({ note })]);
    const records = readCsv(await buildBloodPressureCsv());
    expect(records).toHaveLength(2);
    expect(records[1]).toHaveLength(5);
    expect(records[1][4]).toBe(back);
  });
});

describe('both diaries', () => {
  it.each([
    { kind: 'weight', build: buildWeightCsv, header: 'Day,Weight,Body fat %,Hip,Waist,Thigh,Neck\n' },
    { kind: 'bloodpressure', build: buildBloodPressureCsv, header: 'Day,Systolic,Diastolic,Pulse,Note\n' },
  ])('an empty $kind diary gives the header line alone', async ({ build, header }) => {
    expect(await build()).toBe(header);
  });

  it('the same rows in English and German give different headers and date columns', async () => {
    await insert('userParams', [weightRow({ day: day(7) })]);
    await insert('bloodPressure', [reading({ day: day(7) })]);
    const exported: Record<string, { weight: string[][]; pressure: string[][]; dateText: string }> = {};
    for (const language of ['en', 'de']) {
      await loadTranslations(localeOf(language), readPublicAsset);
      exported[language] = {
        weight: readCsv(await buildWeightCsv()),
        pressure: readCsv(await buildBloodPressureCsv()),
        dateText: formatDateTimeText(new Date(day(7))),
      };
      expect(exported[language].weight[0][1]).toBe(tr('WEIGHT'));
      expect(exported[language].pressure[0][1]).toBe(tr('SYSTOLIC'));
    }
    const { en, de } = exported;
    expect(en.weight[0]).not.toEqual(de.weight[0]);
    expect(en.pressure[0]).not.toEqual(de.pressure[0]);
    expect(en.dateText).not.toBe(de.dateText);
    for (const { weight, pressure, dateText } of [en, de]) {
      expect(weight[1][0]).toBe(dateText);
      expect(pressure[1][0]).toBe(dateText);
    }
  });

  it('a translated header holding a comma stays one column', async () => {
    await loadTranslations(localeOf('ru'), readPublicAsset);
    const [header] = readCsv(await buildWeightCsv());
    expect(header).toHaveLength(7);
    expect(header[2]).toBe(tr('FATPERCENTAGE'));
  });

  it.each([
    { kind: 'weight', subject: 'Weight measurements' },
    { kind: 'bloodpressure', subject: 'Blood pressure readings' },
    { kind: 'steps', subject: 'CSV export' },
  ])('the $kind export has the subject "$subject"', async ({ kind, subject }) => {
    const descriptor = await buildCsvExport(kind);
    expect(descriptor.subject).toBe(subject);
    expect(descriptor.csvdata === '').toBe(kind === 'steps');
  });
});

describe('mailing an export', () => {
  const appendix = () => `${buildSettings.packageId}\n${lookupLink('playstore')}`;

  beforeEach(() => {
    started.fake.clock.set(march7);
    started.fake.log.clear();
  });

  it.each([
    { kind: 'weight', file: 'weight_2024_3_7.csv', subject: 'MWEIGHTMEASUREMENTS', build: buildWeightCsv },
    { kind: 'bloodpressure', file: 'bloodpressure_2024_3_7.csv', subject: 'BLOODMEASURE', build: buildBloodPressureCsv },
  ])('the $kind diary goes to the composer as $file', async ({ kind, file, subject, build }) => {
    await insert('userParams', [weightRow()]);
    await insert('bloodPressure', [reading()]);
    await exportCsvByEmail(kind);
    expect(started.fake.documents.files).toEqual(new Map([[file, await build()]]));
    expect(started.fake.mail.sent).toEqual([
      {
        to: [''],
        cc: [],
        bcc: [],
        subject: tr(subject),
        body: mailBody(tr('EMAILEXPORTBODY'), appendix()),
        attachments: [`documents/${file}`],
        isHtml: false,
      },
    ]);
    expect(started.fake.dialogs.shown).toEqual([]);
  });

  it('an empty diary still mails the header line', async () => {
    await exportCsvByEmail('bloodpressure');
    expect([...started.fake.documents.files.values()]).toEqual(['Day,Systolic,Diastolic,Pulse,Note\n']);
    expect(started.fake.mail.sent).toHaveLength(1);
  });

  it('a second export of the day replaces the first file', async () => {
    await insert('userParams', [weightRow({ day: day(1) })]);
    await exportCsvByEmail('weight');
    await insert('userParams', [weightRow({ day: day(6) })]);
    await exportCsvByEmail('weight');
    expect(started.fake.documents.writes.map((write) => write.name)).toEqual(['weight_2024_3_7.csv', 'weight_2024_3_7.csv']);
    expect([...started.fake.documents.files.keys()]).toEqual(['weight_2024_3_7.csv']);
    expect(readCsv(started.fake.documents.files.get('weight_2024_3_7.csv')!)).toHaveLength(3);
  });

  it('an unknown kind writes no file and sends no mail', async () => {
    await exportCsvByEmail('steps');
    expect(started.fake.documents.writes).toEqual([]);
    expect(started.fake.mail.sent).toEqual([]);
    expect(started.fake.dialogs.shown).toEqual([]);
  });

  it('without a mail app the user is told once and the file stays', async () => {
    started.fake.mail.failWith = new MailerNotAvailableError();
    await exportCsvByEmail('weight');
    expect(started.fake.dialogs.shown).toHaveLength(1);
    expect(started.fake.dialogs.shown[0]).toMatchObject({ title: tr('INFO_MESSAGE'), message: tr('ERRNOMAILER') });
    expect([...started.fake.documents.files.keys()]).toEqual(['weight_2024_3_7.csv']);
  });

  it('a failed write is logged, shows nothing and sends nothing', async () => {
    started.fake.documents.failWith = new Error('disk full');
    await exportCsvByEmail('weight');
    expect(started.fake.log.lines).toEqual(['Error sending email with attachment', 'disk full']);
    expect(started.fake.dialogs.shown).toEqual([]);
    expect(started.fake.mail.sent).toEqual([]);
  });

  it('a diary that cannot be read writes no file', async () => {
    started.fake.engines.get('appDB.db')!.raw.exec('DROP TABLE bloodPressure');
    await exportCsvByEmail('bloodpressure');
    expect(started.fake.documents.writes).toEqual([]);
    expect(started.fake.mail.sent).toEqual([]);
    expect(started.fake.dialogs.shown).toEqual([]);
  });
});
