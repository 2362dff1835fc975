/**
 * The names of the pages pushed by `openPage` that are still open, most recent last.
 * Empty while the home page shows; never stored.
 */
export const routeHistory: string[] = [];
