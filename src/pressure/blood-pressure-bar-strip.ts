/** Room the value labels take at the right end of the strip. */
export const valueAxisWidth = 32;

export interface BarWindow {
  /** The x range (group positions) the visible plot spans. */
  min: number;
  max: number;
  /** The groups to hand to the chart: those in view and one either side; `to` is exclusive. */
  from: number;
  to: number;
}

/**
 * What of the scrolling strip is on screen. The groups stand in slots of `slot` pixels against
 * the strip's right end, the value labels right of them; the strip may be far wider than any
 * canvas, so only the part in view is drawn.
 */
export function visibleBarWindow(scrollLeft: number, viewWidth: number, stripWidth: number, count: number, slot: number): BarWindow {
  const plotRight = stripWidth - valueAxisWidth;
  const at = (px: number) => count - 0.5 - (plotRight - px) / slot;
  const min = at(scrollLeft);
  const max = at(scrollLeft + viewWidth - valueAxisWidth);
  const from = Math.min(count, Math.max(0, Math.floor(min) - 1));
  const to = Math.max(from, Math.min(count, Math.ceil(max) + 2));
  return { min, max, from, to };
}
