import { BarController, BarElement, Chart, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import { argbToCss } from '../app/theme/argb';
import { registry } from '../app/registry/registry';
import { ThemeController } from '../app/theme/theme-controller';

let registered = false;

/** Only the parts of Chart.js the weight charts draw with. */
export function registerChartParts(): void {
  if (registered) return;
  registered = true;
  Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale, Tooltip, annotationPlugin);
}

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
