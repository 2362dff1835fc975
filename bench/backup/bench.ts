// The backup benchmark page. run.mjs opens it in Chromium and reads `window.benchResult`.
import { AppDatabase } from '../../src/app/database/app-database';
import type { Platform } from '../../src/app/platform/platform';
import { setPlatform } from '../../src/app/platform/platform';
import type { SqlRow } from '../../src/app/platform/sql/sql-engine';
import { openDatabaseWorker } from '../../src/app/database/early-database';
import { buildBackupObject, buildRestoreInserts, planRestore } from '../../src/account/backup-object';

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
  }
}

// Never the app's own file: a fresh name for every run.
const file = `bench-backup-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;
const rounds = 7;
const hour = 3_600_000;
const now = Date.now();
const secrets = { apiToken: 'token-of-the-bench', apiRefreshToken: 'refresh-of-the-bench', sessionId: 'PHPSESSID=bench' };

// Only the database is needed: the backup's rows come from it and go back into it.
setPlatform({ openDatabase: (name: string) => openDatabaseWorker(name), log: { log: () => undefined } } as unknown as Platform);

/** 20 years of a weight a day and of a reading a day, and 100 recipes of about 2,000 characters. */
const weights: SqlRow[] = Array.from({ length: 7300 }, (_, i) => ({
  id: i + 1, day: now - i * 24 * hour, userweight: 7000 + (i % 900), userfatlevel: 2000 + (i % 300), hip: 9500, waist: 8800, thigh: 5600, neck: 3800,
}));
const readings: SqlRow[] = Array.from({ length: 7300 }, (_, i) => ({
  id: i + 1, day: now - i * 24 * hour - hour, systolic: 11000 + (i % 4000), diastolic: 7000 + (i % 2000), pulse: 6000 + (i % 3000), note: i % 5 === 0 ? 'after a walk' : '',
}));
const recipes: SqlRow[] = Array.from({ length: 100 }, (_, i) => ({
  id: i + 1, recipetime: Math.floor(now / 1000) - i * 86_400, title: `Recipe ${i}`, recipe: 'Simmer the lentils with onions. '.repeat(64), prompt: 'a low-cholesterol stew', usage: '{"prompt_tokens":120}',
}));
const settingsText = JSON.stringify({ apiUser: 'bench@example.org', ...secrets, lastBackup: '', userName: 'Bench' });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const diaryTables = [
  ['userParams', weights],
  ['bloodPressure', readings],
  ['recipes', recipes],
] as const;

async function run() {
  const db = AppDatabase.instance;
  await db.insertRow('sharedPreferences', { id: 1, data: settingsText });
  for (const [table, rows] of diaryTables) await db.insertOrIgnoreRows(table, buildRestoreInserts(table, rows).values, rows);
  // The tables and rows a restore of this backup writes: the baseline writes the very same.
  const planned = planRestore(JSON.stringify(await buildBackupObject(secrets))).tables;
  const clearAll = async () => {
    for (const { table } of planned) await db.clearTable(table);
  };
  const insertAll = async () => {
    for (const { table, placeholders, rows } of planned) await db.insertOrIgnoreRows(table, placeholders, rows);
  };

  const baseline: number[] = [];
  const build: number[] = [];
  const restore: number[] = [];
  const plan: number[] = [];
  const intoEmpty: number[] = [];
  const insertsIntoEmpty: number[] = [];
  let text = '';
  let restoredRows = 0;
  for (let round = 0; round < rounds; round++) {
    // Both start from the filled tables and end with the backup's rows in them, taking turns at going first.
    const sides = [
      async () => baseline.push(await timed(async () => {
        await clearAll();
        await insertAll();
      })),
      async () => restore.push(await timed(async () => {
        const start = performance.now();
        const tables = planRestore(text).tables;
        plan.push(performance.now() - start);
        restoredRows = await db.replaceTableRows(tables);
      })),
    ];
    build.push(await timed(async () => {
      text = JSON.stringify(await buildBackupObject(secrets));
    }));
    for (const side of round % 2 === 0 ? sides : [...sides].reverse()) await side();
    // Where the restore's time goes: its transaction, and the bare inserts, into tables emptied beforehand.
    await clearAll();
    intoEmpty.push(await timed(() => db.replaceTableRows(planned)));
    await clearAll();
    insertsIntoEmpty.push(await timed(insertAll));
  }
  return {
    file,
    rounds,
    backupChars: text.length,
    restoredRows,
    baselineMs: median(baseline),
    buildMs: median(build),
    restoreMs: median(restore),
    planMs: median(plan),
    intoEmptyMs: median(intoEmpty),
    insertsIntoEmptyMs: median(insertsIntoEmpty),
  };
}

run().then(
  (result) => {
    window.benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    window.benchError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
  },
);
