import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PageNavigator, StackedOverlay } from '../navigation/page-navigator';
import { useWatched } from '../registry/use-controller';
import './dialogs.css';

/**
 * The entrance and exit of the app's dialogs at animation value t (0 to 1): scaled from 0.5
 * to 1 about the centre while the opacity goes from 0.5 to 1, both linear. The stylesheet's
 * "scale-fade" keyframes are these two ends.
 */
export function scaleFadeTransition(t: number): { transform: string; opacity: number } {
  const value = Math.min(1, Math.max(0, t));
  return { transform: `scale(${0.5 + 0.5 * value})`, opacity: 0.5 + 0.5 * value };
}

/** Closed overlays stay on screen for their exit, then go. */
function useLeavingOverlays(open: StackedOverlay[]): StackedOverlay[] {
  const [leaving, setLeaving] = useState<StackedOverlay[]>([]);
  const previous = useRef<StackedOverlay[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // An exit still playing when the layer goes must not touch state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  useLayoutEffect(() => {
    const gone = previous.current.filter((old) => !open.some((now) => now.key === old.key));
    previous.current = open;
    if (gone.length === 0) return;
    setLeaving((list) => [...list, ...gone]);
    for (const overlay of gone) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setLeaving((list) => list.filter((item) => item.key !== overlay.key));
      }, overlay.route.transitionMs);
      timers.current.add(timer);
    }
  });
  return leaving;
}

/**
 * Draws the open overlays above the pages, each over its barrier. A tap on a barrier does
 * nothing; Escape acts as the back action.
 */
export function OverlayLayer(props: { navigator: PageNavigator }) {
  const navigator = useWatched(props.navigator);
  const open = navigator.overlays;
  const leaving = useLeavingOverlays(open);

  useEffect(() => {
    if (open.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      if (navigator.history) navigator.history.back();
      else navigator.onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, open.length]);

  const shown = [...open.map((overlay) => ({ overlay, closing: false })), ...leaving.map((overlay) => ({ overlay, closing: true }))].sort(
    (a, b) => a.overlay.key - b.overlay.key,
  );
  return (
    <>
      {shown.map(({ overlay, closing }) => (
        <div
          key={overlay.key}
          className={`overlay-route ${overlay.route.kind}${closing ? ' closing' : ''}`}
          data-overlay={overlay.route.kind}
          style={{ background: overlay.route.barrier, ['--overlay-transition' as string]: `${overlay.route.transitionMs}ms` }}
          aria-hidden={closing || undefined}
        >
          {overlay.route.render(closing ? () => undefined : (result) => navigator.closeRoute(overlay.key, result))}
        </div>
      ))}
    </>
  );
}
