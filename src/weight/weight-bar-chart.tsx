import type { ChartOptions, Scale } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { argbToCss } from '../app/theme/argb';
import { debugLog } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { debounce } from '../app/ui/debounce';
import { axisValues, barDateLabel, barTooltipItem, barValueLabel } from './weight-chart-labels';
import { bodyMeasureColour } from './weight-chart-series';
import { chartColours, chartView, registerChartParts, tooltipFrame, type ChartColours, type ChartView } from '../diary/chart-style';
import { findWeightController, WeightController } from './weight-controller';
import { weightChartName } from './weight-chart-name';

registerChartParts();

const reservedRight = 32;
export const scrollBarChartTag = 'scrollBarChart';
export const scrollDelayMs = 300;
/** Browsers refuse canvases wider than this many device pixels. */
const maxCanvasPixels = 16_384;

/** The box is at least the screen less the margins, else as wide as the groups need. */
export function barBoxWidth(screenWidth: number, barChartWidth: number): number {
  return Math.max(screenWidth - 36, barChartWidth + 36);
}

/** The value range: the step above the highest value, down to a round ten below the lowest. */
export function barValueRange(barMinY: number, barMaxY: number, barInterval: number): { min: number; max: number } {
  return { min: 10 * Math.floor((barMinY - barInterval) / 10), max: barMaxY + barInterval };
}

/** The dates under the groups; only odd groups carry one, so neighbouring dates never touch. */
export function barDateLabels(count: number, days: readonly number[]): Array<{ value: number; text: string }> {
  const labels: Array<{ value: number; text: string }> = [];
  for (let value = 1; value < count; value += 2) {
    const text = barDateLabel(value, count - 1, 2, days);
    if (text !== '') labels.push({ value, text });
  }
  return labels;
}

export type BarSeries = Pick<WeightController, 'rows' | 'barGroups' | 'barLabels' | 'barChartWidth' | 'barMinY' | 'barMaxY' | 'barInterval'>;

export function barChartOptions(controller: BarSeries, view: ChartView, colours: ChartColours, boxWidth: number): ChartOptions<'bar'> {
  const settings = view;
  const choice = view.secondChoice;
  const count = controller.barGroups.length;
  const groupWidth = count > 0 ? controller.barChartWidth / count : 20;
  const days = [...(controller.rows ?? [])].reverse().map((row) => row.day);
  const { min, max } = barValueRange(controller.barMinY, controller.barMaxY, controller.barInterval);
  const step = controller.barInterval === 0 ? 1 : controller.barInterval;
  // The groups stand against the right end of the box, each as wide as the layout says.
  const xMax = count - 0.5;
  const xMin = xMax - (boxWidth - reservedRight - 4) / groupWidth;
  const gridLine = { color: colours.grid, lineWidth: 0.5 };
  const border = { display: true, color: colours.grid, width: 0.5 };
  return {
    responsive: true,
    maintainAspectRatio: false,
    parsing: false,
    normalized: true,
    devicePixelRatio: Math.min(globalThis.devicePixelRatio || 1, maxCanvasPixels / Math.max(boxWidth, 1)),
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'nearest', intersect: true },
    layout: { padding: { top: 8 } },
    scales: {
      x: {
        type: 'linear',
        min: xMin,
        max: xMax,
        offset: false,
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = [];
        },
        // Room for the dates, which the axis-labels plugin draws in one pass.
        afterFit: (scale) => {
          scale.height = 30;
        },
        grid: { display: false },
        border,
        ticks: { display: false },
      },
      y: {
        type: 'linear',
        position: 'right',
        min,
        max,
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = axisValues(min, max, step).map((value) => ({ value }));
        },
        afterFit: (scale) => {
          scale.width = reservedRight;
        },
        grid: gridLine,
        border,
        ticks: { autoSkip: false, font: { size: 10 }, color: colours.text, padding: 8, callback: (value) => barValueLabel(Number(value), max, step) },
      },
    },
    plugins: {
      legend: { display: false },
      axisLabels: { labels: barDateLabels(count, days), colour: colours.text, size: 10, gap: 8 },
      tooltip: {
        ...tooltipFrame(colours),
        displayColors: false,
        callbacks: {
          title: (items) => (items.length > 0 ? (controller.barLabels[items[0].dataIndex] ?? '') : ''),
          label: (item) => {
            const rodIndex = item.datasetIndex + 1;
            const rod = controller.barGroups[item.dataIndex]?.rods[rodIndex];
            if (!rod) return '';
            const text = barTooltipItem(item.dataIndex, rod, rodIndex, { barLabels: controller.barLabels, secondChoice: choice, kgorlbs: settings.kgorlbs, cmorinch: settings.cmorinch });
            return text.lines[0].text.split('\n');
          },
        },
      },
    },
  };
}

/** One weight bar per group and, where measured, the body-measure bar beside it. */
export function barChartData(controller: BarSeries) {
  const groups = controller.barGroups;
  const weightColours = groups.map((group) => argbToCss(group.rods[1].colour));
  const datasets = [
    {
      data: groups.map((group) => ({ x: group.x, y: group.rods[1].value })),
      backgroundColor: weightColours,
      barThickness: 10,
      borderRadius: 5,
      borderSkipped: false as const,
    },
  ];
  if (groups.some((group) => group.rods.length === 4)) {
    datasets.push({
      data: groups.map((group) => ({ x: group.x, y: group.rods.length === 4 ? group.rods[2].value : Number.NaN })),
      backgroundColor: groups.map(() => argbToCss(bodyMeasureColour)),
      barThickness: 10,
      borderRadius: 5,
      borderSkipped: false as const,
    });
  }
  return { datasets };
}

/** One bar group per measurement in a box that scrolls sideways and starts at its newest end. */
export function WeightBarChart() {
  useController(AppController);
  useController(ThemeController);
  const controller = useController(WeightController);
  const scroller = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  const colours = chartColours();

  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Each build of the view (and a new screen size) jumps to the newest bars once, shortly after.
  // Any box wider than its window jumps: groups just narrower than the screen still push the
  // value labels out of sight on the right.
  useEffect(() => {
    const built = findWeightController();
    const box = scroller.current;
    if (!box || barBoxWidth(screenWidth, built.barChartWidth) <= box.clientWidth) return;
    debounce(scrollBarChartTag, scrollDelayMs, () => {
      if (!box || !box.isConnected) {
        debugLog('ScrollController has nothing to scroll. Probably the view is already abandoned.');
        return;
      }
      box.scrollLeft = built.barChartWidth;
    });
  }, [screenWidth]);

  const boxWidth = barBoxWidth(screenWidth, controller.barChartWidth);
  return (
    <div ref={scroller} className="weight-chart weight-bar-chart-scroll" data-box-width={boxWidth}>
      <div style={{ width: boxWidth, height: '100%' }}>
        <Bar aria-label={weightChartName(controller.rows ?? [], chartView())} data={barChartData(controller)} options={barChartOptions(controller, chartView(), colours, boxWidth)} />
      </div>
    </div>
  );
}
