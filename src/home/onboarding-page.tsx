import './onboarding/onboarding.css';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { navigatorKey } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable, useWatched } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { prefersReducedMotion } from '../app/ui/reduced-motion';
import { finishOnboarding, type PagerContext } from './onboarding/onboarding-completion';
import {
  dotColour,
  findOnboardingController,
  onboardingButtonColour,
  onboardingButtonLabel,
  onboardingPageTable,
  onOnboardingContinue,
  onOnboardingDotTap,
  onOnboardingSwipeEnd,
  type OnboardingController,
} from './onboarding/onboarding-controller';
import { onboardingPageViews } from './onboarding/onboarding-pages';
import { OnboardingContext } from './onboarding/onboarding-parts';

function logged(work: Promise<unknown>): void {
  work.catch((error) => platform().log.log(errorText(error)));
}

const dotWidth = 16;
const dotPitch = dotWidth + 10;

/** The filled dot stretches towards the next one up to halfway, then draws in behind it. */
function OnboardingDots(props: { controller: OnboardingController }) {
  const pages = useWatched(props.controller.pageController);
  const position = pages.position;
  const base = Math.floor(position);
  const fraction = position - base;
  const left = base * dotPitch + Math.max(0, fraction * 2 - 1) * dotPitch;
  const width = dotWidth + (fraction < 0.5 ? fraction * 2 : (1 - fraction) * 2) * dotPitch;
  return (
    <div className="onboarding-dots" role="tablist">
      {onboardingPageTable.map((row, index) => (
        <button
          key={row.id}
          type="button"
          role="tab"
          className="onboarding-dot"
          aria-label={String(index + 1)}
          aria-selected={pages.page === index}
          data-dot={index}
          onClick={() => logged(onOnboardingDotTap(props.controller, index))}
        />
      ))}
      <span className="onboarding-dot-current" style={{ left, width, background: argbToCss(dotColour) }} aria-hidden="true" />
    </div>
  );
}

/** Follows a horizontal drag while the rules let the user swipe; a slider keeps its own drags. */
function useSwipe(controller: OnboardingController, viewport: RefObject<HTMLDivElement | null>) {
  const drag = useRef<{ x: number; y: number; at: number; from: number; active: boolean; pointer: number } | undefined>(undefined);
  const onPointerDown = (event: ReactPointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('ion-range, input, button, .onboarding-unit-menu')) return;
    if (!controller.canSwipe()) return;
    drag.current = { x: event.clientX, y: event.clientY, at: event.timeStamp, from: controller.pageController.position, active: false, pointer: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    const width = viewport.current?.clientWidth ?? 0;
    if (!current || width === 0) return;
    const dx = event.clientX - current.x;
    if (!current.active) {
      if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.active = true;
      controller.pageController.stop();
      viewport.current?.setPointerCapture(current.pointer);
    }
    const from = Math.round(current.from);
    const position = Math.max(from - 1, Math.min(from + 1, current.from - dx / width));
    controller.pageController.jumpTo(position);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const current = drag.current;
    drag.current = undefined;
    const width = viewport.current?.clientWidth ?? 0;
    if (!current?.active || width === 0) return;
    const elapsed = Math.max(1, event.timeStamp - current.at);
    const velocity = -(event.clientX - current.x) / width / elapsed;
    logged(onOnboardingSwipeEnd(controller, controller.pageController.position, velocity));
  };
  // The browser took the gesture over (a scroll, a system gesture). Its cancel carries no place
  // of release (x is 0, which read as a long fling), so the pager goes back to where it was.
  const onPointerCancel = () => {
    const current = drag.current;
    drag.current = undefined;
    if (current?.active) logged(controller.pageController.animateTo(Math.round(current.from)));
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

export default function OnboardingPage() {
  // The controller belongs to this pager: looked up once, so a build after the completion
  // removed it does not register another.
  const [controller] = useState(findOnboardingController);
  // Pushed from the menu only once the onboarding is done; otherwise the pager is the home page.
  const [routeKey] = useState(() =>
    findAppController().settings.onboardingDone ? navigatorKey.current?.pages.findLast((page) => page.entry.name === 'onboarding')?.key : undefined,
  );
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // With the system's wish for less motion a tap or a swipe lands on its page at once.
  useEffect(() => {
    if (prefersReducedMotion()) controller.pageController.moveMs = 0;
  }, [controller]);
  useController(AppController);
  const pages = useWatched(controller.pageController);
  const currentPage = useObservable(controller.currentPage);
  const barVisible = useObservable(controller.barVisible);
  useObservable(controller.enteredName);
  const viewport = useRef<HTMLDivElement>(null);
  const swipe = useSwipe(controller, viewport);
  const context: PagerContext = {
    get mounted() {
      return mounted.current;
    },
    routeKey,
  };

  const position = pages.position;
  const shown = new Set([Math.floor(position), Math.ceil(position)]);
  return (
    <OnboardingContext.Provider value={controller}>
      <div className="onboarding-pager" data-current={currentPage}>
        <div className="onboarding-viewport" ref={viewport} {...swipe}>
          {onboardingPageTable.map((row, index) => {
            if (!shown.has(index)) return null;
            const View = onboardingPageViews[row.id];
            return (
              <section
                key={row.id}
                className="onboarding-slide"
                data-onboarding-page={row.id}
                style={{ transform: `translateX(${(index - position) * 100}%)`, background: argbToCss(row.bgcolor) }}
              >
                <View />
              </section>
            );
          })}
        </div>
        {barVisible && (
          <div className="onboarding-bar">
            <OnboardingDots controller={controller} />
            <div className="onboarding-bar-gap" />
            <button
              key={currentPage}
              type="button"
              className="onboarding-continue"
              style={{ background: argbToCss(onboardingButtonColour(controller)) }}
              onClick={() => logged(onOnboardingContinue(controller, () => finishOnboarding(context)))}
            >
              {onboardingButtonLabel(controller)}
            </button>
          </div>
        )}
      </div>
    </OnboardingContext.Provider>
  );
}
