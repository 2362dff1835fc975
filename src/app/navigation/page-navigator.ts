import type { ReactNode } from 'react';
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

/** A dialog or overlay shown above the pages; it closes with an optional text. */
export interface OverlayRoute {
  /** Builds the content; `close` ends exactly this route. */
  render(close: (result?: string) => void): ReactNode;
  /** CSS colour of the barrier behind the content. A tap on the barrier never closes it. */
  barrier: string;
  /** True: the back action leaves the route open (the please-wait overlay). */
  refusesBack: boolean;
  /** Length of the entrance and exit, in milliseconds. */
  transitionMs: number;
  /** A class for the route's box, so views and tests can tell the kinds apart. */
  kind: string;
}

export interface StackedOverlay {
  key: number;
  route: OverlayRoute;
}

/** A shown overlay: its result, and a way to close exactly this one from code. */
export interface OverlayHandle {
  readonly key: number;
  readonly closed: Promise<string | undefined>;
  close(result?: string): void;
}

/** A page route that decides its own back press: the page stays unless the handler closes it. */
export type BackHandler = () => void;

type StackedRoute<E extends StackEntry> = ({ kind: 'page'; backHandler?: BackHandler } & StackedPage<E>) | ({ kind: 'overlay' } & StackedOverlay);

/** A pushed route that can be closed exactly, wherever it lies on the stack by then. */
export interface RouteCloser {
  readonly key: number;
  readonly closed: Promise<void>;
  close(): void;
}

/** The browser's session history as the stack uses it: one entry per pushed route. */
export interface HistoryBinding {
  /** Adds a history entry at this depth (0 = the home page, 1 = the first pushed route). */
  push(depth: number): void;
  /** Goes one entry back; the resulting back event arrives through `onBack`. */
  back(): void;
}

/** A queued history step: close this route when it arrives, or nothing (already closed). */
type PendingPop = { key: number; result?: string } | { key: undefined };

/**
 * The stack of pushed pages and overlays above the home page. Pushing the same page twice
 * stacks it twice. Closing the top route from code goes through the history, so that the
 * browser's back button and the stack never disagree.
 */
export class PageNavigator<E extends StackEntry = StackEntry> extends Controller {
  private readonly routes: StackedRoute<E>[] = [];
  history: HistoryBinding | undefined;
  /** Runs after every back press on a page with whether a page could be popped at that moment. */
  onBackPressed: ((couldPop: boolean) => void) | undefined;

  private nextKey = 1;
  private readonly closers = new Map<number, (result?: string) => void>();
  private readonly pendingPops: PendingPop[] = [];

  /** The pushed pages, bottom first. */
  get pages(): StackedPage<E>[] {
    return this.routes.flatMap((route) => (route.kind === 'page' ? [{ key: route.key, entry: route.entry }] : []));
  }

  /** The open overlays, bottom first. */
  get overlays(): StackedOverlay[] {
    return this.routes.flatMap((route) => (route.kind === 'overlay' ? [{ key: route.key, route: route.route }] : []));
  }

  /** Pushed routes of both kinds: the history depth the stack needs. */
  get depth(): number {
    return this.routes.length;
  }

  /** Pushes a page; resolves when that page has been closed. */
  push(entry: E): Promise<void> {
    const key = this.nextKey++;
    this.routes.push({ kind: 'page', key, entry });
    this.pushHistoryEntry();
    this.update();
    return new Promise((resolve) => this.closers.set(key, () => resolve()));
  }

  /**
   * Pushes a page whose back press (the browser's back included) runs its handler instead
   * of closing it; the page closes itself through the handle.
   */
  pushWithBackHandler(entry: E, backHandler: BackHandler): RouteCloser {
    const key = this.nextKey++;
    this.routes.push({ kind: 'page', key, entry, backHandler });
    this.pushHistoryEntry();
    const closed = new Promise<void>((resolve) => this.closers.set(key, () => resolve()));
    this.update();
    return { key, closed, close: () => this.closeRoute(key) };
  }

  /** Shows an overlay above everything; the handle resolves with its result once closed. */
  pushOverlay(route: OverlayRoute): OverlayHandle {
    const key = this.nextKey++;
    this.routes.push({ kind: 'overlay', key, route });
    this.pushHistoryEntry();
    const closed = new Promise<string | undefined>((resolve) => this.closers.set(key, resolve));
    this.update();
    return { key, closed, close: (result?: string) => this.closeRoute(key, result) };
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Closes the top route from code (a close button, a finished flow). */
  pop(): void {
    const route = this.routes.at(-1);
    if (route) this.closeRoute(route.key);
  }

  /**
   * Closes one route, wherever it is on the stack. The top route waits for its history step;
   * one further down is removed at once and the top history entry is dropped silently, so
   * that the routes above it stay open.
   */
  closeRoute(key: number, result?: string): void {
    const index = this.routes.findIndex((route) => route.key === key);
    if (index < 0 || this.pendingPops.some((pop) => pop.key === key)) return;
    if (!this.history) {
      this.remove(index, result);
      return;
    }
    if (index === this.routes.length - 1 - this.pendingTopPops()) {
      this.pendingPops.push({ key, result });
    } else {
      this.remove(index, result);
      this.pendingPops.push({ key: undefined });
    }
    this.history.back();
  }

  /**
   * A back press: the browser has already stepped back. An overlay on top closes unless it
   * refuses; a page is popped unless it may not be (the onboarding pager), and the page's
   * back handler runs. Returns whether a route was closed; the history binding puts back the
   * entries the stack still needs.
   */
  onBack(): boolean {
    const pending = this.pendingPops.shift();
    if (pending) {
      if (pending.key === undefined) return false;
      const index = this.routes.findIndex((route) => route.key === pending.key);
      if (index >= 0) this.remove(index, pending.result);
      return index >= 0;
    }
    const route = this.routes.at(-1);
    if (route?.kind === 'overlay') {
      if (route.route.refusesBack) return false;
      this.remove(this.routes.length - 1, undefined);
      return true;
    }
    if (route?.kind === 'page' && route.backHandler) {
      route.backHandler();
      return false;
    }
    const couldPop = this.canPop();
    let popped = false;
    if (route && route.entry.name !== 'onboarding') {
      this.remove(this.routes.length - 1, undefined);
      popped = true;
    }
    this.onBackPressed?.(couldPop);
    return popped;
  }

  /**
   * A step back that is still on its way would undo an entry added now, so while one is
   * pending the entry waits: the history binding adds it when the step has arrived.
   */
  private pushHistoryEntry(): void {
    if (this.pendingPops.length === 0) this.history?.push(this.routes.length);
  }

  /** A close from code is waiting for its history step. */
  get awaitsHistoryStep(): boolean {
    return this.pendingPops.length > 0;
  }

  private pendingTopPops(): number {
    return this.pendingPops.filter((pop) => pop.key !== undefined).length;
  }

  private remove(index: number, result: string | undefined): void {
    const [route] = this.routes.splice(index, 1);
    this.update();
    const close = this.closers.get(route.key);
    this.closers.delete(route.key);
    close?.(result);
  }
}
