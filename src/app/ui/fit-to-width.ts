import { useLayoutEffect, type RefObject } from 'react';

/** Shrinking a text changes its width almost but not quite in proportion; a few passes settle it. */
const passes = 4;

/**
 * Makes the element's font smaller, never larger, until its text fits the element's width, down
 * to `minScale` of the size its style gives. A wrapping text is fitted to its longest word. What
 * still does not fit is marked with the attribute "data-overflowing", so that a style can fade
 * its end; a text that fits is never faded.
 */
export function fitToWidth(element: HTMLElement, minScale: number): void {
  element.style.fontSize = '';
  const natural = Number.parseFloat(getComputedStyle(element).fontSize);
  const overflows = () => element.clientWidth > 0 && element.scrollWidth > element.clientWidth;
  let scale = 1;
  for (let pass = 0; pass < passes && overflows() && scale > minScale && natural > 0; pass++) {
    scale = Math.max(minScale, (scale * element.clientWidth) / element.scrollWidth);
    element.style.fontSize = `${Math.floor(natural * scale * 10) / 10}px`;
  }
  element.toggleAttribute('data-overflowing', overflows());
}

/**
 * Keeps an element's text fitted to its width (see `fitToWidth`) whenever the text changes, the
 * element changes size (a page that was hidden comes into view) or the fonts finish loading.
 */
export function useFitToWidth(ref: RefObject<HTMLElement | null>, text: string, minScale: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => fitToWidth(element, minScale);
    fit();
    let stopped = false;
    void document.fonts?.ready.then(() => {
      if (!stopped) fit();
    });
    // The font size set here changes the element's height, not its width, so the observer
    // settles after one more call.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [ref, text, minScale]);
}
