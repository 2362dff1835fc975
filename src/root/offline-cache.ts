import { errorText } from '../app/platform/debug-log/debug-log.ts';

/**
 * The product files stay out of the precache (all 14 are 3.6 MB together); each is kept in
 * this runtime cache once its language is used.
 */
export const productFileCacheName = 'product-files';
export const productFileUrlPattern = /\/assets\/localization\/products\/[a-z]+\.json$/;

/**
 * Keeps a product file read from the network for offline starts. The worker caches the files
 * it serves, but on the first visit it does not control the page yet, so the page puts the
 * file into the worker's cache itself. Never rejects: a failure costs only the offline copy.
 */
export async function keepProductFileOffline(url: string, log: (line: string) => void): Promise<void> {
  if (typeof caches === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  try {
    const cache = await caches.open(productFileCacheName);
    if (!(await cache.match(url))) await cache.add(url);
  } catch (error) {
    log(`The product file ${url} could not be kept for offline use: ${errorText(error)}`);
  }
}
