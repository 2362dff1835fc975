import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether the element has a width. It has none while it, or the page it stands on, is hidden
 * or not laid out yet (a page pushed again before its frame is ready); what measures itself at
 * that moment measures 0, so it waits for this. Without a resize observer the element counts
 * as laid out.
 */
export function useHasWidth(ref: RefObject<HTMLElement | null>): boolean {
  const [hasWidth, setHasWidth] = useState(() => typeof ResizeObserver === 'undefined');
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHasWidth(element.clientWidth > 0);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return hasWidth;
}
