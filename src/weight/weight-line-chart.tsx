import type { ChartOptions, Scale, TooltipItem } from 'chart.js';
import { Line } from 'react-chartjs-2';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { axisValues, lineDateLabel, lineTooltipItem, lineValueLabel, targetLineLabel } from './weight-chart-labels';
import { targetOf, type ChartPoint } from './weight-chart-series';
import { amber, chartColours, chartView, labelEvery, registerChartParts, tooltipFrame, type ChartColours, type ChartView } from '../diary/chart-style';
import { WeightController } from './weight-controller';
import { weightChartName } from './weight-chart-name';

// Runs once when the module loads, because Chart.js can draw only with parts registered before the
// first chart is created.
registerChartParts();

/** A date label such as "12/31" needs about this much room. */
const dateLabelWidth = 40;
/**
 * Weight labels stand at multiples of 5, whatever the spacing of the grid lines.
 */
const valueLabelStep = 5;

/** Chart.js draws a gap for a missing y; a gap point has no x either. */
function drawable(points: readonly ChartPoint[]): Array<{ x: number; y: number | null }> {
  // A NaN at index 3 becomes { x: 3, y: null }. The options switch off parsing and declare the
  // data normalized, so Chart.js uses these objects as they are and relies on x rising from point
  // to point.
  return points.map((point, index) => (Number.isNaN(point.y) ? { x: index, y: null } : point));
}

/**
 * Makes a hook that overwrites the ticks Chart.js has built. Fresh tick objects are made on each
 * call, since Chart.js writes the labels into them.
 */
function withTicks(values: number[]) {
  return (scale: Scale) => {
    scale.ticks = values.map((value) => ({ value }));
  };
}

/**
 * Compares with a tolerance because steps can be fractions: 0.3 / 0.1 gives 2.9999999999999996,
 * yet 0.3 must count as a multiple of 0.1. Zero is a multiple of any step but 0, for which the
 * result is false.
 */
const isMultiple = (value: number, step: number) => Math.abs(value / step - Math.round(value / step)) < 1e-9;

/**
 * Names just the properties that are read, so a plain object with these fields can stand in for
 * the controller.
 */
export type LineSeries = Pick<
  WeightController,
  'rows' | 'lineSpots' | 'lineLabels' | 'secondLineSpots' | 'lineMinY' | 'lineMaxY' | 'lineMaxX' | 'lineXInterval' | 'lineYInterval' | 'secondMinY' | 'secondMaxY'
>;

/** Everything the line chart shows, from the series and the chart choices of the moment. */
/**
 * Points closer than this many pixels look the same joined straight or curved, and curving a
 * year of them costs more than the rest of the chart.
 */
const curveSpacing = 3;

export function lineChartOptions(controller: LineSeries, view: ChartView, colours: ChartColours, plotWidth: number): ChartOptions<'line'> {
  const settings = view;
  const choice = view.secondChoice;
  const hasSecond = choice !== '';
  const month = view.period === 'month';
  const target = targetOf(view.targetweight);
  const days = [...(controller.rows ?? [])].reverse().map((row) => row.day);
  const { lineMinY, lineMaxY, lineMaxX, lineYInterval } = controller;
  const gridStepX = month ? 1 : controller.lineXInterval;
  // A range of zero leaves Chart.js no place to draw: a lone measurement spans no x range, and
  // equal body measures no value range, so those axes are widened around the values.
  const lone = !(lineMaxX > 0);
  const xMin = lone ? -1 : 0;
  const xMax = lone ? 1 : lineMaxX;
  const flatSecond = controller.secondMaxY === controller.secondMinY;
  const secondMin = flatSecond ? Math.max(0, controller.secondMinY - 1) : controller.secondMinY;
  const secondMax = flatSecond ? controller.secondMaxY + 1 : controller.secondMaxY;
  const yValues = [...new Set([...axisValues(lineMinY, lineMaxY, valueLabelStep), ...axisValues(lineMinY, lineMaxY, lineYInterval)])].sort((a, b) => a - b);
  const gridLine = { color: colours.grid, lineWidth: 0.5 };
  const border = { display: true, color: colours.grid, width: 0.5 };

  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    parsing: false,
    normalized: true,
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'index', intersect: false },
    layout: { padding: { top: 8, right: hasSecond ? 0 : 8 } },
    elements: {
      line: { borderWidth: 3, tension: plotWidth / Math.max(lineMaxX, 1) >= curveSpacing ? 0.35 : 0 },
      // A lone point has no line through it, so it keeps its dot in the year's chart too.
      point: { radius: month || lone ? 2.5 : 0, hoverRadius: month || lone ? 4 : 3, borderWidth: 2 },
    },
    scales: {
      x: {
        type: 'linear',
        min: xMin,
        max: xMax,
        afterBuildTicks: withTicks(axisValues(xMin, xMax, gridStepX)),
        grid: { ...gridLine, color: (context) => (isMultiple(context.tick?.value ?? 0, gridStepX) ? colours.grid : 'transparent') },
        border,
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          // Dates are all about as wide: measuring a few sizes the axis, not all 365.
          sampleSize: 8,
          font: { size: 10 },
          color: colours.text,
          padding: 8,
          callback(value) {
            const every = labelEvery(this.width, lineMaxX / gridStepX, dateLabelWidth);
            const v = Number(value);
            if (!isMultiple(v, gridStepX * every)) return '';
            return lineDateLabel(v, this.max, gridStepX * every, days);
          },
        },
      },
      y: {
        type: 'linear',
        position: 'left',
        min: lineMinY,
        max: lineMaxY,
        afterBuildTicks: withTicks(yValues),
        afterFit: (scale) => {
          scale.width = 32;
        },
        grid: { ...gridLine, color: (context) => (isMultiple(context.tick?.value ?? 0, lineYInterval) ? colours.grid : 'transparent') },
        border,
        ticks: {
          autoSkip: false,
          font: { size: 10 },
          color: colours.text,
          padding: 8,
          callback(value) {
            const v = Number(value);
            // Only the five-step values carry labels; the others are there for the grid.
            if (!isMultiple(v, valueLabelStep) && v !== this.min && v !== this.max) return '';
            return lineValueLabel(v, this.max, valueLabelStep, lineYInterval);
          },
        },
      },
      ...(hasSecond
        ? {
            y2: {
              type: 'linear' as const,
              position: 'right' as const,
              min: secondMin,
              max: secondMax,
              afterBuildTicks: withTicks(axisValues(secondMin, secondMax, 1)),
              afterFit: (scale: Scale) => {
                scale.width = 28;
              },
              grid: { display: false },
              border: { display: false },
              ticks: {
                autoSkip: false,
                font: { size: 10 },
                color: colours.text,
                padding: 4,
                callback(this: Scale, value: number | string) {
                  return lineValueLabel(Number(value), this.max, 1, lineYInterval);
                },
              },
            },
          }
        : {}),
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        ...tooltipFrame(colours),
        filter: (item: TooltipItem<'line'>) => item.datasetIndex === 0 || (item.parsed.y !== null && !Number.isNaN(item.parsed.y)),
        callbacks: {
          title: (items) => (items.length > 0 ? (controller.lineLabels[items[0].dataIndex] ?? '') : ''),
          label: (item) => {
            const text = lineTooltipItem(controller.lineSpots[item.dataIndex] ?? { x: 0, y: Number.NaN }, item.dataIndex, {
              lineLabels: controller.lineLabels,
              secondLineSpots: controller.secondLineSpots,
              secondChoice: choice,
              kgorlbs: settings.kgorlbs,
              cmorinch: settings.cmorinch,
            });
            return text.lines[item.datasetIndex]?.text ?? '';
          },
          labelColor: (item) => {
            const colour = item.datasetIndex === 0 ? colours.line : amber;
            return { borderColor: colour, backgroundColor: colour };
          },
        },
      },
      targetLine: target !== 0 ? { value: target, colour: colours.target, label: targetLineLabel(target, settings.kgorlbs) } : undefined,
    },
  };
  return options;
}

/** The weight curve and, while a body measure is chosen and has points, its curve. */
export function lineChartData(controller: LineSeries, view: ChartView, colours: ChartColours) {
  // In Chart.js a lower order is drawn on top, so the weight curve covers the body measure where
  // they cross.
  const datasets = [
    {
      data: drawable(controller.lineSpots),
      borderColor: colours.line,
      backgroundColor: colours.line,
      pointBackgroundColor: colours.line,
      pointBorderColor: colours.card,
      yAxisID: 'y',
      order: 0,
    },
  ];
  // The options add the y2 axis on the choice alone, so a chosen measure without points still has
  // its axis but no curve.
  if (view.secondChoice !== '' && controller.secondLineSpots.length > 0) {
    // Must come second: the tooltip's filter, label and colour treat dataset 1 as the body
    // measure.
    datasets.push({
      data: drawable(controller.secondLineSpots),
      borderColor: amber,
      backgroundColor: amber,
      pointBackgroundColor: amber,
      pointBorderColor: colours.card,
      yAxisID: 'y2',
      order: 1,
    });
  }
  return { datasets };
}

/** The weight of each measurement as a curve, the target as a line and one body measure beside it. */
export function WeightLineChart() {
  useController(AppController);
  useController(ThemeController);
  const controller = useController(WeightController);
  const colours = chartColours();
  const view = chartView();
  const month = view.period === 'month';
  return (
    <div className="weight-chart weight-line-chart" data-period={month ? 'month' : 'year'} data-second={view.secondChoice !== ''}>
      <Line
        aria-label={weightChartName(controller.rows ?? [], view)}
        data={lineChartData(controller, view, colours)}
        options={lineChartOptions(controller, view, colours, window.innerWidth - 76)}
      />
    </div>
  );
}
