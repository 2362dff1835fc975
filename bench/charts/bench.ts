// Builds and draws a year of daily weights the way the weight diary does (series, bounds, label
// rules and the full chart configuration) and, for the baseline, bare Chart.js drawing the same
// points on a canvas of the same size. Both are timed from the rows to a drawn canvas.
import { BarController, BarElement, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { barBoxWidth, barChartData, barChartOptions } from '../../src/weight/weight-bar-chart';
import { buildBarLayout, computeLineAxes, weightDayLabels, weightSpots } from '../../src/weight/weight-chart-series';
import { registerChartParts, type ChartColours, type ChartView } from '../../src/diary/chart-style';
import type { WeightRow } from '../../src/weight/weight-controller';
import { lineChartData, lineChartOptions } from '../../src/weight/weight-line-chart';

registerChartParts();
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale);

const days = 365;
const height = 250;
const screenWidth = window.innerWidth;
const lineWidth = screenWidth - 16;

const colours: ChartColours = {
  line: '#07a0c3',
  grid: '#aaaaaa',
  card: '#ffffff',
  target: '#795548',
  text: '#000000',
  disabled: '#aaaaaa',
  isDark: false,
};
const view: ChartView = { period: 'year', targetweight: '75', kgorlbs: 'kg', cmorinch: 'cm', secondChoice: '' };

function yearOfRows(): WeightRow[] {
  const now = new Date();
  const rows: WeightRow[] = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 7, 15).getTime();
    rows.push({ id: i + 1, day, userweight: 80 + Math.sin(i / 9) * 2 + (i % 7) * 0.1, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
  }
  return rows;
}

function canvas(width: number): HTMLCanvasElement {
  const stage = document.getElementById('stage')!;
  stage.replaceChildren();
  const element = document.createElement('canvas');
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  element.width = width;
  element.height = height;
  stage.append(element);
  return element;
}

const dpr = (width: number) => Math.min(window.devicePixelRatio || 1, 16_384 / width);

function ourLine(rows: WeightRow[]): number {
  const target = canvas(lineWidth);
  const start = performance.now();
  const { spots } = weightSpots(rows);
  const axes = computeLineAxes(spots, rows, view.targetweight, view.secondChoice);
  // As in the diary, the points' dates are made when a tooltip first names one.
  const series = { rows, lineSpots: spots, get lineLabels() { return weightDayLabels(rows); }, ...axes, secondLineSpots: axes.secondLineSpots ?? [] };
  const options = { ...lineChartOptions(series, view, colours, lineWidth - 60), animation: false as const, responsive: false, devicePixelRatio: dpr(lineWidth) };
  const chart = new Chart(target, { type: 'line', data: lineChartData(series, view, colours), options });
  const elapsed = performance.now() - start;
  chart.destroy();
  return elapsed;
}

function bareLine(rows: WeightRow[]): number {
  const target = canvas(lineWidth);
  const start = performance.now();
  const data = [...rows].reverse().map((row, index) => ({ x: index, y: row.userweight }));
  const chart = new Chart(target, {
    type: 'line',
    data: { datasets: [{ data, pointRadius: 0 }] },
    options: { animation: false, responsive: false, parsing: false, devicePixelRatio: dpr(lineWidth), scales: { x: { type: 'linear' }, y: { type: 'linear' } } },
  });
  const elapsed = performance.now() - start;
  chart.destroy();
  return elapsed;
}

function ourBar(rows: WeightRow[]): number {
  const start = performance.now();
  const { spots } = weightSpots(rows);
  const layout = buildBarLayout(spots, rows, view.secondChoice);
  const series = { rows, barGroups: layout.barGroups!, get barLabels() { return weightDayLabels(rows); }, barChartWidth: layout.barChartWidth!, barMinY: layout.barMinY, barMaxY: layout.barMaxY, barInterval: layout.barInterval! };
  const width = barBoxWidth(screenWidth, series.barChartWidth);
  const target = canvas(width);
  const options = { ...barChartOptions(series, view, colours, width), animation: false as const, responsive: false };
  const chart = new Chart(target, { type: 'bar', data: barChartData(series), options });
  const elapsed = performance.now() - start;
  chart.destroy();
  return elapsed;
}

function bareBar(rows: WeightRow[]): number {
  const width = barBoxWidth(screenWidth, rows.length * 20);
  const target = canvas(width);
  const start = performance.now();
  const data = [...rows].reverse().map((row, index) => ({ x: index, y: row.userweight }));
  const chart = new Chart(target, {
    type: 'bar',
    data: { datasets: [{ data, barThickness: 10 }] },
    options: { animation: false, responsive: false, parsing: false, devicePixelRatio: dpr(width), scales: { x: { type: 'linear' }, y: { type: 'linear' } } },
  });
  const elapsed = performance.now() - start;
  chart.destroy();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function run() {
  const rows = yearOfRows();
  const rounds = 25;
  const times = { ourLine: [] as number[], bareLine: [] as number[], ourBar: [] as number[], bareBar: [] as number[] };
  const pairs: Array<[keyof typeof times, (rows: WeightRow[]) => number]> = [
    ['ourLine', ourLine],
    ['bareLine', bareLine],
    ['ourBar', ourBar],
    ['bareBar', bareBar],
  ];
  // One warm-up round, then the order rotates every round so neither side always goes first.
  for (const [, work] of pairs) work(rows);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? pairs : [...pairs].reverse();
    for (const [name, work] of order) {
      times[name].push(work(rows));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  return {
    screenWidth,
    devicePixelRatio: window.devicePixelRatio,
    rounds,
    ourLine: median(times.ourLine),
    bareLine: median(times.bareLine),
    ourBar: median(times.ourBar),
    bareBar: median(times.bareBar),
  };
}

run().then(
  (result) => {
    (window as { benchResult?: unknown }).benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error) => {
    (window as { benchError?: unknown }).benchError = String(error?.stack ?? error);
  },
);
