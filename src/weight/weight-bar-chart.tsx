import type { ChartOptions, Scale } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { argbToCss } from '../app/theme/argb';
import { debugLog } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { debounce } from '../app/ui/debounce';
import { axisValues, barDateLabel, barTooltipItem, barValueLabel } from './weight-chart-labels';
import { bodyMeasureColour } from './weight-chart-series';
import { chartColours, registerChartParts, tooltipFrame, type ChartColours } from './weight-chart-style';
import { findWeightController, WeightController } from './weight-controller';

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

export function barChartOptions(controller: WeightController, colours: ChartColours, boxWidth: number): ChartOptions<'bar'> {
  const { settings } = findAppController();
  const choice = String(findAppController().readConfig('weightBarButtonSecondRow') ?? '');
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
          scale.ticks = Array.from({ length: count }, (_, value) => ({ value }));
        },
        grid: { display: false },
        border,
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          font: { size: 10 },
          color: colours.text,
          padding: 8,
          callback: (value) => barDateLabel(Number(value), count - 1, 2, days),
        },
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
      annotation: { annotations: {} },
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
  useEffect(() => {
    const built = findWeightController();
    if (built.barChartWidth <= screenWidth) return;
    const box = scroller.current;
    debounce(scrollBarChartTag, scrollDelayMs, () => {
      if (!box || !box.isConnected) {
        debugLog('ScrollController has nothing to scroll. Probably the view is already abandoned.');
        return;
      }
      box.scrollLeft = built.barChartWidth;
    });
  }, [screenWidth]);

  const boxWidth = barBoxWidth(screenWidth, controller.barChartWidth);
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
  return (
    <div ref={scroller} className="weight-chart weight-bar-chart-scroll" data-box-width={boxWidth}>
      <div style={{ width: boxWidth, height: '100%' }}>
        <Bar data={{ datasets }} options={barChartOptions(controller, colours, boxWidth)} />
      </div>
    </div>
  );
}
