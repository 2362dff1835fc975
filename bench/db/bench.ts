// The database benchmark page. run.mjs opens it in Chromium and reads `window.benchResult`.
// ?mode=bench (default) times the work and then leaves `window.benchYearQuery` for rounds that
// run.mjs takes turns with native SQLite; ?mode=hold and ?mode=probe check the second-tab lock.
import { localDayRange } from '../../src/app/database/app-database';
import type { SqlEngine, SqlRow } from '../../src/app/platform/sql/sql-engine';
import { openDatabaseWorker } from '../../src/app/database/early-database';

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
    /** One year query on the OPFS file, copied to the page: its ms. */
    benchYearQuery?: (kind: 'chart' | 'rows') => Promise<{ ms: number; rows: number }>;
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'bench';
// Never the app's own file: a fresh name for every run.
const file = params.get('file') ?? `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;

const measurementCount = 10_000;
const hour = 3_600_000;
const weightColumns = 'id, day, userweight, userfatlevel, hip, waist, thigh, neck';
/** What the weight chart draws: the time and the weight of each point. */
const chartColumns = ['day', 'userweight'];

const now = Date.now();
/** One measurement every two hours back from now: about 2.3 years, a third of it in the last year. */
const measurements: SqlRow[] = Array.from({ length: measurementCount }, (_, i) => ({
  day: now - i * 2 * hour,
  userweight: 7000 + (i % 500),
}));

function lastYear(): { start: number; end: number } {
  const to = new Date(now);
  const from = new Date(now);
  from.setFullYear(from.getFullYear() - 1);
  return localDayRange(from, to);
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function startAndFirstQuery(memory: boolean) {
  const start = performance.now();
  const engine = await openDatabaseWorker(file, { memory });
  const opened = performance.now();
  const rows = await engine.call('queryMeasurementRange', { table: 'userParams', ...lastYear(), columns: weightColumns });
  return { engine, openMs: opened - start, firstQueryMs: performance.now() - start, firstQueryRows: rows.length };
}

async function workload(engine: SqlEngine) {
  const insert = await timed(() =>
    engine.call('insertOrIgnoreRows', { table: 'userParams', placeholders: 'null,?,?,0,0,0,0,0', rows: measurements }),
  );
  const stored = await engine.call('queryRows', { table: 'userParams', columns: 'count(*)', orderColumn: '', direction: '' });
  const yearQueries: number[] = [];
  let yearRows = 0;
  for (let i = 0; i < 5; i++) {
    const query = await timed(() =>
      engine.call('queryMeasurementRange', { table: 'userParams', ...lastYear(), columns: weightColumns }),
    );
    yearQueries.push(query.ms);
    yearRows = query.value.length;
  }
  // what one user action costs: each insert its own transaction
  const singles: number[] = [];
  for (let i = 0; i < 50; i++) {
    const single = await timed(() =>
      engine.call('insertRow', { table: 'bloodPressure', row: { day: now - i * hour, systolic: 120, diastolic: 80, pulse: 60, note: '' } }),
    );
    singles.push(single.ms);
  }
  return {
    insertMs: insert.ms,
    storedRows: Number(stored[0]['count(*)']),
    yearQueryFirstMs: yearQueries[0],
    yearQueryMedianMs: median(yearQueries),
    yearRows,
    singleInsertMedianMs: median(singles),
  };
}

async function bench() {
  const opfsStart = await startAndFirstQuery(false);
  const opfs = await workload(opfsStart.engine);
  await opfsStart.engine.close();

  const memoryStart = await startAndFirstQuery(true);
  const memory = await workload(memoryStart.engine);
  await memoryStart.engine.close();

  // the app's usual start: the file exists and holds the diary; it stays open for the rounds
  const reopen = await startAndFirstQuery(false);
  window.benchYearQuery = async (kind) => {
    const start = performance.now();
    const rows =
      kind === 'chart'
        ? (await reopen.engine.call('queryMeasurementColumns', { table: 'userParams', ...lastYear(), columns: chartColumns })).rowCount
        : (await reopen.engine.call('queryMeasurementRange', { table: 'userParams', ...lastYear(), columns: weightColumns })).length;
    return { ms: performance.now() - start, rows };
  };

  return {
    file,
    opfs: { ...opfs, openMs: opfsStart.openMs, firstQueryMs: opfsStart.firstQueryMs },
    memory: { ...memory, openMs: memoryStart.openMs, firstQueryMs: memoryStart.firstQueryMs },
    reopen: { openMs: reopen.openMs, firstQueryMs: reopen.firstQueryMs, firstQueryRows: reopen.firstQueryRows },
    yearStart: lastYear().start,
    yearEnd: lastYear().end,
    now,
  };
}

/** Kept open for as long as the page lives, like a tab of the app. */
const heldEngines: SqlEngine[] = [];

async function hold() {
  const held = await openDatabaseWorker(file);
  heldEngines.push(held);
  await held.call('insertRow', { table: 'recipes', row: { title: 'kept through a refused second tab' } });
  return { holding: file };
}

async function probe() {
  try {
    const engine = await openDatabaseWorker(file);
    const rows = await engine.call('queryRows', { table: 'recipes', columns: 'id, title', orderColumn: '', direction: '' });
    await engine.close();
    return { opened: true, recipes: rows.length };
  } catch (error) {
    const { name, message } = error as Error;
    return { opened: false, name, message };
  }
}

const run = mode === 'hold' ? hold : mode === 'probe' ? probe : bench;
run().then(
  (result) => {
    window.benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    window.benchError = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    document.getElementById('out')!.textContent = window.benchError;
  },
);
