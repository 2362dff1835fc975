import { platform } from '../../app/platform/platform';
import type { TimerHandle } from '../../app/platform/clock/clock';
import { Controller } from '../../app/registry/controller';

/** One animation frame at 60 frames a second. */
const frameMs = 16;

/** y of the CSS cubic-bezier(x1, y1, x2, y2) curve at time x (0 to 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows monotonically for control points inside [0, 1], so halving finds t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

/** The pager's curve: ease-out sine. */
export const pagerCurve = cubicBezier(0.39, 0.575, 0.565, 1);
export const pagerAnimationMs = 500;

/**
 * The scroll position of a page view in pages (1.5 is halfway between the second and the
 * third page). The page on screen is the nearest whole page; each page it passes, by an
 * animation or a drag, is reported once, in order.
 */
export class PagePosition extends Controller {
  private current = 0;
  private reported = 0;
  private frame: TimerHandle | undefined;
  private finishAnimation: (() => void) | undefined;
  onPageChanged: ((page: number) => void) | undefined;
  /** How long a move to another page takes; 0 moves at once. */
  moveMs = pagerAnimationMs;

  constructor(readonly pageCount: number) {
    super();
  }

  get position(): number {
    return this.current;
  }

  /** The page on screen. */
  get page(): number {
    return this.reported;
  }

  /** Moves to a position at once (a drag); reports the pages passed. */
  jumpTo(position: number): void {
    const next = Math.max(0, Math.min(this.pageCount - 1, position));
    this.current = next;
    const page = Math.round(next);
    while (this.reported !== page) {
      this.reported += page > this.reported ? 1 : -1;
      this.onPageChanged?.(this.reported);
    }
    this.update();
  }

  /** Animates to a page; resolves when it is there or when another move took over. */
  animateTo(page: number, durationMs = this.moveMs): Promise<void> {
    this.stop();
    const target = Math.max(0, Math.min(this.pageCount - 1, Math.round(page)));
    const start = this.current;
    const { clock } = platform();
    const began = clock.now();
    return new Promise((resolve) => {
      this.finishAnimation = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - began) / durationMs);
        this.jumpTo(start + (target - start) * pagerCurve(t));
        if (t < 1) {
          this.frame = clock.setTimeout(step, frameMs);
          return;
        }
        this.frame = undefined;
        this.finishAnimation = undefined;
        resolve();
      };
      step();
    });
  }

  /** Ends a running animation where it is. */
  stop(): void {
    if (this.frame !== undefined) platform().clock.clearTimeout(this.frame);
    this.frame = undefined;
    const finish = this.finishAnimation;
    this.finishAnimation = undefined;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.onPageChanged = undefined;
  }
}
