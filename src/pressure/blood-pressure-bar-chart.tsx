import type { Chart, ChartDataset, ChartOptions, Scale, TooltipModel } from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { debugLog, platform } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { ThemeController } from '../app/theme/theme-controller';
import { chartColours, registerChartParts, type ChartColours } from '../diary/chart-style';
import { valueAxisWidth, visibleBarWindow, type BarWindow } from './blood-pressure-bar-strip';
import { bloodBarDateLabel, bloodTooltipItem, bloodValueAxisLabel, bloodValueTicks } from './blood-pressure-chart-labels';
import { BloodPressureController, findBloodPressureController } from './blood-pressure-controller';
import { bloodPressureChartName } from './blood-pressure-chart-name';
import { shortDatesOldestFirst } from './blood-pressure-line-chart';
import { barGroupWidth, type BloodBarGroup, type RodRole } from './blood-pressure-series';

registerChartParts();

export const scrollToEndDelayMs = 300;
const roles: readonly RodRole[] = ['systolic', 'diastolic', 'pulse'];

function barDatasets(groups: readonly BloodBarGroup[], view: BarWindow): Array<ChartDataset<'bar', Array<{ x: number; y: number | null }>>> {
  const inView = groups.slice(view.from, view.to);
  return roles.map((role) => {
    const rods = inView.map((group) => group.rods.find((rod) => rod.role === role));
    return {
      label: role,
      data: inView.map((group, i) => ({ x: group.x, y: rods[i]?.value ?? null })),
      backgroundColor: rods.map((rod) => (rod ? argbToCss(rod.colour) : 'transparent')),
      barThickness: 10,
      borderRadius: 5,
      borderSkipped: false,
    };
  });
}

/** Draws the touched rod's lines into the page's own tooltip box, in their own colours. */
function showTooltip(box: HTMLDivElement | null, tooltip: TooltipModel<'bar'>, width: number): void {
  if (!box) return;
  const point = tooltip.dataPoints?.[0];
  if (tooltip.opacity === 0 || !point) {
    box.hidden = true;
    return;
  }
  const role = roles[point.datasetIndex] ?? 'spacer';
  box.replaceChildren(
    ...bloodTooltipItem(point.parsed.y ?? 0, role).map((line) => {
      const row = document.createElement('div');
      row.textContent = line.text;
      if (line.colour !== undefined) row.style.color = argbToCss(line.colour);
      return row;
    }),
  );
  box.hidden = false;
  const half = box.offsetWidth / 2;
  box.style.left = `${Math.min(Math.max(tooltip.caretX - half, 0), width - box.offsetWidth)}px`;
  box.style.top = `${Math.max(tooltip.caretY - box.offsetHeight - 8, 0)}px`;
}

export function bloodBarChartOptions(
  controller: BloodPressureController,
  colours: ChartColours,
  shown: BarWindow,
  tooltipBox: () => HTMLDivElement | null,
): ChartOptions<'bar'> {
  const dates = shortDatesOldestFirst(controller);
  const max = controller.barMaxSystolic + 10;
  const valueTicks = bloodValueTicks(0, max).filter((value) => bloodValueAxisLabel(value) !== '');
  return {
    responsive: true,
    maintainAspectRatio: false,
    parsing: false,
    normalized: true,
    animation: false,
    interaction: { mode: 'nearest', intersect: true, axis: 'x' },
    layout: { padding: { top: 8 } },
    datasets: { bar: { grouped: true } },
    scales: {
      x: {
        type: 'linear',
        min: shown.min,
        max: shown.max,
        offset: false,
        afterBuildTicks: (scale: Scale) => {
          const ticks = [];
          for (let x = Math.max(0, Math.ceil(scale.min)); x <= scale.max && x < dates.count; x++) ticks.push({ value: x });
          scale.ticks = ticks;
        },
        grid: { display: false },
        border: { display: false },
        ticks: { autoSkip: false, maxRotation: 0, font: { size: 10 }, color: colours.text, callback: (value) => bloodBarDateLabel(Number(value), dates) },
      },
      y: {
        type: 'linear',
        position: 'right',
        min: 0,
        max,
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = valueTicks.map((value) => ({ value }));
        },
        afterFit: (scale) => {
          scale.width = valueAxisWidth;
        },
        grid: { color: colours.disabled, lineWidth: 0.5 },
        border: { display: false },
        ticks: { autoSkip: false, font: { size: 10 }, color: colours.text, callback: (value) => bloodValueAxisLabel(Number(value)) },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: { enabled: false, external: ({ tooltip, chart }) => showTooltip(tooltipBox(), tooltip, chart.width) },
    },
  };
}

/**
 * Moves the strip to its newest end. A strip that is gone by then is left alone; one that cannot
 * be scrolled is logged.
 */
export function scrollBloodChartToEnd(box: HTMLElement | null): void {
  if (!box || !box.isConnected) return;
  try {
    box.scrollLeft = findBloodPressureController().barChartWidth;
  } catch {
    debugLog('ScrollController has nothing to scroll. Probably the view is already abandoned.');
  }
}

/** One group of rods per reading in a strip that scrolls sideways; only the part in view is drawn. */
export function BloodPressureBarChart() {
  useController(AppController);
  useController(ThemeController);
  const controller = useController(BloodPressureController);
  const scroller = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart<'bar', Array<{ x: number; y: number | null }>>>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const scrollLeft = useRef(0);
  const colours = chartColours();
  const stripWidth = Math.max(controller.barChartWidth, viewWidth);
  const count = controller.barGroups.length;
  const windowAt = (left: number) => visibleBarWindow(left, viewWidth, stripWidth, count, barGroupWidth);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    setViewWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setViewWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Each build of this view jumps to the newest readings once, a moment after it stands.
  useEffect(() => {
    const { clock } = platform();
    const timer = clock.setTimeout(() => scrollBloodChartToEnd(scroller.current), scrollToEndDelayMs);
    return () => clock.clearTimeout(timer);
  }, []);

  const onScroll = () => {
    const box = scroller.current;
    const drawn = chart.current;
    if (!box || !drawn) return;
    scrollLeft.current = box.scrollLeft;
    const shown = windowAt(box.scrollLeft);
    const x = drawn.options.scales?.x;
    if (x) {
      x.min = shown.min;
      x.max = shown.max;
    }
    drawn.data.datasets = barDatasets(controller.barGroups, shown);
    if (tooltip.current) tooltip.current.hidden = true;
    drawn.update('none');
  };

  const shown = windowAt(scrollLeft.current);
  return (
    <div ref={scroller} className="blood-chart blood-bar-scroll" data-strip-width={stripWidth} onScroll={onScroll}>
      <div style={{ width: stripWidth, height: '100%' }}>
        <div className="blood-bar-view" style={{ width: viewWidth }}>
          {viewWidth > 0 && (
            <Bar
              ref={chart}
              aria-label={bloodPressureChartName(controller.rows, findAppController().settings.bloodChartPeriod)}
              data={{ datasets: barDatasets(controller.barGroups, shown) }}
              options={bloodBarChartOptions(controller, colours, shown, () => tooltip.current)}
            />
          )}
          <div ref={tooltip} className="blood-bar-tooltip app-body-small" role="tooltip" hidden />
        </div>
      </div>
    </div>
  );
}
