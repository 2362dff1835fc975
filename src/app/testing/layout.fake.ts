import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Widths and a ResizeObserver for views tested in jsdom, which lays nothing out: an element
 * carrying a class given a width reports it as its client width, every other one 0. Changing
 * a width notifies every observer, as the browser does when a hidden page is shown.
 */
export function useFakeLayout(): { setWidth(className: string, width: number): void } {
  const widths = new Map<string, number>();
  const observers = new Set<{ callback: ResizeObserverCallback; self: ResizeObserver }>();
  class FakeResizeObserver {
    private readonly entry: { callback: ResizeObserverCallback; self: ResizeObserver };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, self: this as unknown as ResizeObserver };
    }
    observe(): void {
      observers.add(this.entry);
    }
    unobserve(): void {}
    disconnect(): void {
      observers.delete(this.entry);
    }
  }
  beforeEach(() => {
    widths.clear();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      for (const [className, width] of widths) if (this.classList.contains(className)) return width;
      return 0;
    });
  });
  afterEach(() => {
    observers.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return {
    setWidth(className, width) {
      widths.set(className, width);
      for (const { callback, self } of [...observers]) callback([], self);
    },
  };
}
