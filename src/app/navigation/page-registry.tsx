import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName } from './page-names';

type Loader = () => Promise<{ default: ComponentType }>;

/** A page part loaded on first use; `preload` starts the download before the first render. */
export type PagePart = LazyExoticComponent<ComponentType> & { preload: Loader };

export function pagePart(load: Loader): PagePart {
  let loading: ReturnType<Loader> | undefined;
  let loaded: Awaited<ReturnType<Loader>> | undefined;
  const preload = () => {
    loading ??= load().then((module) => (loaded = module));
    loading.catch(() => (loading = undefined));
    return loading;
  };
  // A part whose code is in already renders at once: the thenable answers synchronously, so the
  // page does not suspend for a turn and wait for React's fallback throttle before it shows.
  const thenable = () =>
    ({
      then(resolve: (module: Awaited<ReturnType<Loader>>) => void, reject: (error: unknown) => void) {
        if (loaded) resolve(loaded);
        else preload().then(resolve, reject);
      },
    }) as unknown as ReturnType<Loader>;
  return Object.assign(lazy(thenable), { preload });
}

export interface PageEntry {
  name: PageName;
  /** Translation key of the app-bar title. */
  title: string;
  /** The page body; loaded when the page is first opened. */
  target: PagePart;
  /** A tab row under the app bar; makes the bar 112 high instead of 56. */
  appbartabs?: PagePart;
  /** The page's own app-bar buttons, loaded with the page. */
  appbaractions?: PagePart;
  noappbar?: boolean;
  /**
   * A page a feature pushes itself rather than by name: its body, already loaded, and the
   * name its frame carries.
   */
  view?: ComponentType;
  viewName?: string;
}

let pages: readonly PageEntry[] = [];

/** The app's pages, handed down by the composition root before the first page is built. */
export function registerPages(entries: readonly PageEntry[]): void {
  pages = Object.freeze([...entries]);
}

export function registeredPages(): readonly PageEntry[] {
  return pages;
}

/** The entry of a page name; undefined for the empty name. Throws for an unknown name. */
export function findPage(name: string): PageEntry | undefined {
  if (name === '') return undefined;
  const entry = pages.find((page) => page.name === name);
  if (!entry) throw new Error(`no page entry found for "${name}"`);
  return entry;
}

/**
 * Starts loading a page's parts, so that its first render does not wait for them. Settles once
 * all are in or failed; a failed part is left to the page's own render to report.
 */
export function preloadPage(entry: PageEntry): Promise<void> {
  const parts = [entry.target, entry.appbartabs, entry.appbaractions];
  return Promise.all(parts.map((part) => part?.preload().catch(() => undefined))).then(() => undefined);
}
