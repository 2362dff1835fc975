/** How an address is opened; the platform decides by default. */
export type LaunchMode = 'platformDefault' | 'inAppBrowserView' | 'externalApplication';

/** Opens addresses in the browser or in the app that handles them. */
export interface UrlLauncher {
  /** Resolves true when something opened the address, false (or a rejection) when nothing could. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

/**
 * The schemes the app hands on, on every platform. Anything else (script, file, intent or
 * content addresses) could run code or reach the phone's files, so it is refused.
 */
export const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
