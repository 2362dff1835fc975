/*
 * Draws the readings of the chosen period as three Chart.js curves over a linear axis on which 0
 * is the oldest reading and each reading is one step. The component takes the points and axis
 * limits from the controller, turns missing values into gaps and passes the options in. The
 * options replace the ticks Chart.js would choose with their own, and format a date only when a
 * label asks for it. The line colours are exported so that a legend can match them.
 */
import type { ChartOptions, Scale, TooltipItem } from 'chart.js';
import { Line } from 'react-chartjs-2';
import { formatShortDate } from '../app/format/dates';
import { useController } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { chartColours, labelEvery, registerChartParts, tooltipFrame, type ChartColours } from '../diary/chart-style';
import {
  bloodLineDateInterval,
  bloodLineDateLabel,
  bloodLineDateTicks,
  bloodLineTooltipText,
  bloodValueAxisLabel,
  bloodValueTicks,
  type ShortDates,
} from './blood-pressure-chart-labels';
import { BloodPressureController } from './blood-pressure-controller';
import { bloodPressureChartName } from './blood-pressure-chart-name';
import type { ChartPoint } from './blood-pressure-series';

// Chart.js draws only with registered parts, so this has to run before the first chart is
// rendered.
registerChartParts();

export const systolicLineColour = '#4caf50';
export const diastolicLineColour = '#2196f3';
export const pulseLineColour = '#f44336';
/** A short date such as "12/31" needs about this much room in a year's axis. */
const yearDateLabelWidth = 44;

/** Chart.js breaks a line at a missing y; a gap point has no x either. */
function drawable(points: readonly ChartPoint[]): Array<{ x: number; y: number | null }> {
  // Parsing is switched off in the options, so the points must be ready to draw. A third reading
  // without pulse becomes x 2 with y null, which keeps its place on the axis.
  return points.map((point, index) => (Number.isNaN(point.y) ? { x: index, y: null } : point));
}

/** A year holds a thousand readings, and only the few under a label need their date formatted. */
export function shortDatesOldestFirst(controller: BloodPressureController): ShortDates {
  const rows = controller.rows;
  const made = new Map<number, string>();
  return {
    count: rows.length,
    // Index 0 is the oldest reading while the rows start with the newest: of 5 rows, index 0 reads
    // row 4 and index 4 reads row 0. An index outside the rows would throw.
    at(index) {
      let text = made.get(index);
      if (text === undefined) {
        text = formatShortDate(new Date(rows[rows.length - 1 - index].day));
        made.set(index, text);
      }
      return text;
    },
  };
}

/**
 * Tick positions are floating-point numbers, so a tiny deviation still counts as whole.
 */
const isWhole = (value: number) => Math.abs(value - Math.round(value)) < 1e-9;

export function bloodLineChartOptions(controller: BloodPressureController, colours: ChartColours): ChartOptions<'line'> {
  const period = findAppController().settings.bloodChartPeriod;
  const month = period === 'month';
  const { lineMinY, lineMaxY, lineMaxX } = controller;
  // With one reading the axis would have no width; running from -1 to 1 puts the point at 0 in the
  // middle.
  const single = lineMaxX <= 0;
  const count = controller.rows.length;
  const dates = shortDatesOldestFirst(controller);
  // Values without a label are dropped, so they draw no grid line either.
  const valueTicks = bloodValueTicks(lineMinY, lineMaxY).filter((value) => bloodValueAxisLabel(value) !== '');
  const gridLine = { color: colours.disabled, lineWidth: 0.5 };
  const border = { display: true, color: colours.disabled, width: 0.5 };
  // The tick builder of the x axis sets these two and the label callback reads them afterwards, so
  // both must work on the same variables; the starting values hold only until the first layout.
  let interval = 2;
  let dateTicks: number[] = [0];

  return {
    responsive: true,
    maintainAspectRatio: false,
    parsing: false,
    normalized: true,
    animation: false,
    interaction: { mode: 'index', intersect: false },
    layout: { padding: { top: 8, right: 12 } },
    elements: {
      line: { borderWidth: 3, tension: 0.35, borderCapStyle: 'round', fill: false },
      point: { radius: month ? 2.5 : 0, hoverRadius: month ? 4 : 3, borderWidth: 2 },
    },
    scales: {
      x: {
        type: 'linear',
        min: single ? -1 : 0,
        max: single ? 1 : lineMaxX,
        afterBuildTicks: (scale: Scale) => {
          // The year's interval follows the axis length, so labels never crowd each other.
          interval = bloodLineDateInterval(period, count, labelEvery(scale.width, lineMaxX, yearDateLabelWidth));
          dateTicks = single ? [0] : bloodLineDateTicks(lineMaxX, interval);
          const gridEvery = month ? 1 : interval;
          // A month gets a line at each reading, a year only at each interval: with a last
          // position of 10 and an interval of 4, the lines are at 0, 4 and 8.
          const grid = single ? [] : Array.from({ length: Math.floor(lineMaxX / gridEvery) + 1 }, (_, i) => i * gridEvery);
          // Grid and date positions may coincide, so the set removes duplicates before sorting
          // into axis order.
          scale.ticks = [...new Set([...grid, ...dateTicks])].sort((a, b) => a - b).map((value) => ({ value }));
        },
        grid: { ...gridLine, color: (context) => (month ? isWhole(context.tick?.value ?? 0.5) : true) ? colours.disabled : 'transparent' },
        border,
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          font: { size: 10 },
          color: colours.text,
          callback: (value) => {
            const v = Number(value);
            // Ticks that exist only for their grid line get an empty label.
            return dateTicks.includes(v) ? bloodLineDateLabel(v, lineMaxX, interval, dates) : '';
          },
        },
      },
      y: {
        type: 'linear',
        position: 'left',
        min: lineMinY,
        max: lineMaxY,
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = valueTicks.map((value) => ({ value }));
        },
        grid: gridLine,
        border,
        ticks: { autoSkip: false, font: { size: 10 }, color: colours.text, callback: (value) => bloodValueAxisLabel(Number(value)) },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        ...tooltipFrame(colours),
        cornerRadius: 4,
        displayColors: false,
        bodyFont: { size: 14, weight: 700 },
        bodyAlign: 'center',
        // The tooltip picks up all lines at an index, so a reading without pulse would otherwise
        // show a value of 0 through the fallback in the label.
        filter: (item: TooltipItem<'line'>) => item.parsed.y !== null && !Number.isNaN(item.parsed.y),
        itemSort: (a, b) => lineOrder.indexOf(String(a.dataset.label)) - lineOrder.indexOf(String(b.dataset.label)),
        callbacks: {
          title: () => '',
          label: (item) => bloodLineTooltipText(item.parsed.y ?? 0),
          labelTextColor: (item) => String(item.dataset.borderColor),
        },
      },
    },
  };
}

/**
 * Fixes the order in the tooltip, which differs from the drawing order; the names must equal the
 * dataset labels below.
 */
const lineOrder = ['systolic', 'diastolic', 'pulse'];

/** Systolic, diastolic and pulse of the period as three curves; a reading without pulse leaves a gap. */
export function BloodPressureLineChart() {
  // The period and the colours are read through findAppController and chartColours, so these two
  // hooks tie the rendering to the settings and the theme.
  useController(AppController);
  useController(ThemeController);
  const controller = useController(BloodPressureController);
  const colours = chartColours();
  const line = (label: string, points: readonly ChartPoint[], colour: string, order: number) => ({
    label,
    data: drawable(points),
    borderColor: colour,
    backgroundColor: colour,
    pointBackgroundColor: colour,
    pointBorderColor: colours.card,
    order,
    clip: 0,
  });
  // Drawn diastolic, pulse, systolic: the lower order is drawn on top.
  const datasets = [
    line('diastolic', controller.diastolicSpots, diastolicLineColour, 2),
    line('pulse', controller.pulseSpots, pulseLineColour, 1),
    line('systolic', controller.systolicSpots, systolicLineColour, 0),
  ];
  return (
    <div className="blood-chart blood-line-chart" data-period={findAppController().settings.bloodChartPeriod}>
      <Line aria-label={bloodPressureChartName(controller.rows, findAppController().settings.bloodChartPeriod)} data={{ datasets }} options={bloodLineChartOptions(controller, colours)} />
    </div>
  );
}
