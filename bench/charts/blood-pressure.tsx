// The blood-pressure half of the chart benchmark: a year of three readings a day, loaded with
// its five statistics, drawn as the line chart and as the bar strip at its end, and the list
// rows the page puts in the document. run.mjs opens it in Chromium and reads `window.benchResult`.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { BarController, BarElement, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { localDayRange } from '../../src/app/database/app-database';
import { chartPeriodStart } from '../../src/app/database/chart-period';
import { setPlatform } from '../../src/app/platform/platform';
import { createAppWebPlatform } from '../../src/root/web-platform';
import { openDatabaseWorker } from '../../src/app/database/early-database';
import type { SqlEngine, SqlRow } from '../../src/app/platform/sql/sql-engine';
import { findAppController } from '../../src/app/settings/app-controller';
import { initServices } from '../../src/root/services';
import '../../src/app/theme/theme.css';
import '../../src/app/app.css';
import { BloodPressureBarChart } from '../../src/pressure/blood-pressure-bar-chart';
import { bloodAveragesKey, readingColumns, reloadBloodPressure, findBloodPressureController } from '../../src/pressure/blood-pressure-controller';
import { BloodPressureLineChart } from '../../src/pressure/blood-pressure-line-chart';
import BloodPressurePage from '../../src/pressure/blood-pressure-page';

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
  }
}

const rounds = 7;
const hourMs = 3_600_000;
const stage = document.getElementById('stage')!;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let engine: SqlEngine;

async function setUp(): Promise<number> {
  const web = createAppWebPlatform();
  const file = `bench-charts-${Date.now()}.db`;
  web.openDatabase = async () => {
    engine ??= await openDatabaseWorker(file, { memory: true });
    return engine;
  };
  setPlatform(web);
  setupIonicReact({ mode: 'md' });
  await initServices();
  findAppController().settings.bloodChartPeriod = 'year';
  const now = Date.now();
  // Three readings a day for a year, at 7:00, 13:00 and 21:00; every fourth without a pulse.
  const readings: SqlRow[] = [];
  for (let day = 0; day < 365; day++) {
    for (const hour of [2, 8, 16]) {
      const i = readings.length;
      readings.push({ day: now - day * 24 * hourMs - hour * hourMs, systolic: 110 + (i % 50), diastolic: 65 + (i % 35), pulse: i % 4 === 0 ? 0 : 58 + (i % 30), note: '' });
    }
  }
  await engine.call('insertOrIgnoreRows', { table: 'bloodPressure', placeholders: 'null,?,?,?,?,?', rows: readings });
  return readings.length;
}

/** The period load, until its five statistics have arrived in the config map. */
async function periodLoad(): Promise<number> {
  const app = findAppController();
  const write = app.writeConfigValue.bind(app);
  const stored: Array<Promise<void>> = [];
  app.writeConfigValue = (key, value) => {
    const done = write(key, value);
    if (key === bloodAveragesKey) stored.push(done);
    return done;
  };
  const start = performance.now();
  await reloadBloodPressure();
  while (stored.length < 5) await pause(0);
  await Promise.all(stored);
  const ms = performance.now() - start;
  app.writeConfigValue = write;
  return ms;
}

async function bareQuery(): Promise<number> {
  const now = new Date();
  const start = performance.now();
  await engine.call('queryMeasurementRange', { table: 'bloodPressure', ...localDayRange(chartPeriodStart('year', now), now), columns: readingColumns });
  return performance.now() - start;
}

function box(width: number, height: number): HTMLDivElement {
  const div = document.createElement('div');
  div.style.cssText = `width:${width}px;height:${height}px;position:relative`;
  stage.replaceChildren(div);
  return div;
}

async function mounted(element: React.ReactNode, width = 344, height = 250): Promise<{ ms: number; root: Root; host: HTMLDivElement }> {
  const host = box(width, height);
  const start = performance.now();
  const root = createRoot(host);
  flushSync(() => root.render(element));
  await frame();
  return { ms: performance.now() - start, root, host };
}

function series() {
  const controller = findBloodPressureController();
  return {
    systolic: controller.systolicSpots.map((p) => ({ x: p.x, y: p.y })),
    diastolic: controller.diastolicSpots.map((p) => ({ x: p.x, y: p.y })),
    pulse: controller.pulseSpots.map((p, i) => ({ x: i, y: Number.isNaN(p.y) ? null : p.y })),
  };
}

Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale);

async function bareChart(type: 'line' | 'bar'): Promise<number> {
  const host = box(344, 250);
  const canvas = document.createElement('canvas');
  host.append(canvas);
  const { systolic, diastolic, pulse } = series();
  const start = performance.now();
  const chart = new Chart(canvas, {
    type,
    data: { datasets: [{ data: diastolic }, { data: pulse }, { data: systolic }] },
    // As the app draws a year: curved lines without dots.
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      elements: { line: { tension: 0.35, borderWidth: 3 }, point: { radius: 0 } },
      scales: { x: { type: 'linear' }, y: { type: 'linear' } },
    },
  } as never);
  await frame();
  const ms = performance.now() - start;
  chart.destroy();
  return ms;
}

async function barStripAtEnd(): Promise<{ ms: number; atEnd: boolean; stripWidth: number }> {
  const { ms: mountMs, root, host } = await mounted(<BloodPressureBarChart />);
  const strip = host.querySelector<HTMLElement>('.blood-bar-scroll')!;
  // the view's own jump comes 300 ms after it was built
  await pause(350);
  const atEnd = Math.abs(strip.scrollLeft - (strip.scrollWidth - strip.clientWidth)) <= 1;
  strip.scrollLeft = 0;
  await frame();
  await frame();
  const start = performance.now();
  strip.scrollLeft = strip.scrollWidth;
  await new Promise<void>((resolve) => strip.addEventListener('scroll', () => resolve(), { once: true }));
  await frame();
  const jumpMs = performance.now() - start;
  const stripWidth = strip.scrollWidth;
  root.unmount();
  return { ms: mountMs + jumpMs, atEnd, stripWidth };
}

async function listRows(): Promise<number> {
  const { root, host } = await mounted(<BloodPressurePage />, 360, 740);
  await pause(200);
  const scroll = host.querySelector<HTMLElement>('.blood-diary-scroll')!;
  scroll.scrollTop = scroll.scrollHeight / 2;
  await pause(200);
  const rows = host.querySelectorAll('.blood-row').length;
  root.unmount();
  return rows;
}

async function run() {
  const readings = await setUp();
  await periodLoad();
  const load: number[] = [];
  const query: number[] = [];
  const line: number[] = [];
  const bareLine: number[] = [];
  const bar: number[] = [];
  const bareBar: number[] = [];
  let atEnd = true;
  let stripWidth = 0;
  for (let round = 0; round < rounds; round++) {
    query.push(await bareQuery());
    load.push(await periodLoad());
    bareLine.push(await bareChart('line'));
    const drawn = await mounted(<BloodPressureLineChart />);
    line.push(drawn.ms);
    drawn.root.unmount();
    bareBar.push(await bareChart('bar'));
    const strip = await barStripAtEnd();
    bar.push(strip.ms);
    atEnd &&= strip.atEnd;
    stripWidth = strip.stripWidth;
  }
  return {
    readings,
    rows: findBloodPressureController().rows.length,
    loadMs: median(load),
    queryMs: median(query),
    lineMs: median(line),
    bareLineMs: median(bareLine),
    barMs: median(bar),
    bareBarMs: median(bareBar),
    atEnd,
    stripWidth,
    listRows: await listRows(),
  };
}

run().then(
  (result) => {
    window.benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error) => {
    window.benchError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
  },
);
