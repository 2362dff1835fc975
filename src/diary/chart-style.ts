import { BarController, BarElement, Chart, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartType, type Plugin } from 'chart.js';
import { argbToCss } from '../app/theme/argb';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import type { OptChartPeriod } from '../app/settings/enums';
import { ThemeController } from '../app/theme/theme-controller';

let registered = false;

/** Only the parts of Chart.js the weight charts draw with. */
export function registerChartParts(): void {
  if (registered) return;
  registered = true;
  Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale, Tooltip, targetLinePlugin, axisLabelsPlugin);
}

export interface AxisLabelsOptions {
  labels: ReadonlyArray<{ value: number; text: string }>;
  colour: string;
  size: number;
  /** Distance from the axis line. */
  gap: number;
}

/**
 * Draws the date labels of a long bar chart. Chart.js lays out and draws each tick label on its
 * own; for the date under every other bar of a year that cost a third of the whole chart.
 */
export const axisLabelsPlugin: Plugin = {
  id: 'axisLabels',
  afterDraw(chart, _args, resolved) {
    const options = resolved as Partial<AxisLabelsOptions>;
    const scale = chart.scales.x;
    if (!scale || !Array.isArray(options.labels) || options.labels.length === 0) return;
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = options.colour ?? '';
    ctx.font = `${options.size ?? 10}px ${Chart.defaults.font.family}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const y = scale.top + (options.gap ?? 8);
    for (const label of options.labels) ctx.fillText(label.text, scale.getPixelForValue(label.value), y);
    ctx.restore();
  },
};

export interface TargetLineOptions {
  value: number;
  colour: string;
  label: string;
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType extends ChartType> {
    /** A solid horizontal line across the plot at a value of the "y" scale, labelled at its right end. */
    targetLine?: TargetLineOptions | undefined;
    /** Texts under the "x" scale at given values, drawn in one pass. */
    axisLabels?: AxisLabelsOptions | undefined;
  }
}

/** Gap between the target line's label and the line and the plot's right edge. */
const labelClearance = 6;

/**
 * Draws the target weight over the datasets. A few lines of our own instead of a general
 * annotation plugin, which costs more per draw than the whole curve of a year.
 */
export const targetLinePlugin: Plugin = {
  id: 'targetLine',
  afterDatasetsDraw(chart, _args, resolved) {
    const options = resolved as Partial<TargetLineOptions>;
    if (typeof options.value !== 'number' || !Number.isFinite(options.value)) return;
    const scale = chart.scales.y;
    const area = chart.chartArea;
    if (!scale || !area) return;
    const y = scale.getPixelForValue(options.value);
    if (y < area.top || y > area.bottom) return;
    const { ctx } = chart;
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
    ctx.clip();
    ctx.strokeStyle = options.colour ?? '';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(area.left, y);
    ctx.lineTo(area.right, y);
    ctx.stroke();
    ctx.restore();
    ctx.save();
    ctx.fillStyle = options.colour ?? '';
    ctx.font = `bold 11px ${Chart.defaults.font.family}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'bottom';
    ctx.fillText(options.label ?? '', area.right - labelClearance, Math.max(area.top + 12, y - labelClearance));
    ctx.restore();
  },
};

export interface ChartColours {
  line: string;
  grid: string;
  card: string;
  /** Text of the small headline style: the target line and its legend entry. */
  target: string;
  text: string;
  disabled: string;
  isDark: boolean;
}

export function chartColours(): ChartColours {
  const theme = registry.find(ThemeController).currentAppTheme();
  return {
    line: argbToCss(theme.chartLines),
    grid: argbToCss(theme.chartGrid),
    card: argbToCss(theme.card),
    target: argbToCss(theme.textStyles.headlineSmall.colour),
    text: argbToCss(theme.textStyles.bodyMedium.colour),
    disabled: argbToCss(theme.hint),
    isDark: theme.mode === 'dark',
  };
}

export const amber = '#ffc107';

/** The chart choices and units the charts draw with. */
export interface ChartView {
  period: OptChartPeriod;
  targetweight: string;
  kgorlbs: string;
  cmorinch: string;
  /** "weightBarButtonSecondRow": the chosen body measure, empty for none. */
  secondChoice: string;
}

export function chartView(): ChartView {
  const app = findAppController();
  const { settings } = app;
  const choice = app.readConfig('weightBarButtonSecondRow');
  return {
    period: settings.weightChartPeriod,
    targetweight: settings.targetweight,
    kgorlbs: settings.kgorlbs,
    cmorinch: settings.cmorinch,
    secondChoice: typeof choice === 'string' ? choice : '',
  };
}

/** Tooltip frame shared by both charts: card background, a 1-wide border in the disabled colour. */
export function tooltipFrame(colours: ChartColours) {
  return {
    backgroundColor: colours.card,
    borderColor: colours.disabled,
    borderWidth: 1,
    titleColor: colours.text,
    bodyColor: colours.text,
    titleFont: { size: 13, weight: 700 as const },
    bodyFont: { size: 13 },
    displayColors: true,
    boxWidth: 10,
    boxHeight: 10,
  };
}

/** How many steps apart labels must stand so that texts about `labelWidth` wide never touch. */
export function labelEvery(plotWidth: number, steps: number, labelWidth: number): number {
  if (!(steps > 0) || !(plotWidth > 0)) return 1;
  const spacing = plotWidth / steps;
  return Math.max(1, Math.ceil(labelWidth / spacing));
}
