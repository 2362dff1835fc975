import { Controller } from '../registry/controller';
import type { PageName } from './page-names';

/** What the stack needs to know of a page entry. */
export interface StackEntry {
  name: PageName;
}

export interface StackedPage<E extends StackEntry = StackEntry> {
  key: number;
  entry: E;
}

/** The browser's session history as the stack uses it: one entry per pushed page. */
export interface HistoryBinding {
  /** Adds a history entry at this depth (0 = the home page, 1 = the first pushed page). */
  push(depth: number): void;
  /** Goes one entry back; the resulting back event arrives through `onBack`. */
  back(): void;
}

/**
 * The stack of pushed pages above the home page. Pushing the same page twice stacks it
 * twice. Every pop, from the back button or from code, goes through the history so that
 * the browser's back button and the stack never disagree.
 */
export class PageNavigator<E extends StackEntry = StackEntry> extends Controller {
  readonly pages: StackedPage<E>[] = [];
  history: HistoryBinding | undefined;
  /** Runs after every back press with whether a page could be popped at that moment. */
  onBackPressed: ((couldPop: boolean) => void) | undefined;

  private nextKey = 1;
  private readonly closers = new Map<number, () => void>();
  private programmaticPops = 0;

  /** Pushes a page; resolves when that page has been closed. */
  push(entry: E): Promise<void> {
    const key = this.nextKey++;
    this.pages.push({ key, entry });
    this.history?.push(this.pages.length);
    this.update();
    return new Promise((resolve) => this.closers.set(key, resolve));
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }

  get top(): StackedPage<E> | undefined {
    return this.pages.at(-1);
  }

  /** Closes the top page from code (a close button, a finished flow). */
  pop(): void {
    if (!this.canPop()) return;
    if (this.history) {
      this.programmaticPops++;
      this.history.back();
    } else {
      this.popTop();
    }
  }

  /**
   * A back press: the browser has already stepped back. The top page is popped unless it may
   * not be (the onboarding pager). Returns whether a page was popped; the history binding
   * puts back the entries the stack still needs.
   */
  onBack(): boolean {
    if (this.programmaticPops > 0) {
      this.programmaticPops--;
      this.popTop();
      return true;
    }
    const couldPop = this.canPop();
    let popped = false;
    if (couldPop && this.top!.entry.name !== 'onboarding') {
      this.popTop();
      popped = true;
    }
    this.onBackPressed?.(couldPop);
    return popped;
  }

  private popTop(): void {
    const page = this.pages.pop();
    if (!page) return;
    this.update();
    const close = this.closers.get(page.key);
    this.closers.delete(page.key);
    close?.();
  }
}
