import { useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from './reduced-motion';
import { useHasWidth } from './use-has-width';

/**
 * Pages side by side that the user swipes between (scroll snapping does the gesture); the
 * selected index and the shown page follow each other.
 */
export function SwipeTabView(props: { selected: number; onSwiped(index: number): void; children: ReactNode[]; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { selected, onSwiped } = props;
  // A tab chosen before the view had a width (a page opened on a tab) is shown once it has one.
  const laidOut = useHasWidth(box);

  useEffect(() => {
    const element = box.current;
    if (!element || !laidOut || element.clientWidth === 0) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }, [selected, laidOut]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only a resting position counts, so a page passed on the way does not become the tab.
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (element.clientWidth === 0) return;
        onSwiped(Math.round(element.scrollLeft / element.clientWidth));
      }, 120);
    };
    element.addEventListener('scroll', settle, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', settle);
    };
  }, [onSwiped]);

  return (
    <div ref={box} className={`swipe-tab-view ${props.className ?? ''}`} data-tab={selected}>
      {props.children.map((child, index) => (
        <div key={index} className="swipe-tab-page" data-tab-page={index} aria-hidden={index !== selected}>
          {child}
        </div>
      ))}
    </div>
  );
}
