import { registerSW } from 'virtual:pwa-register';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';

/** Installs the service worker that keeps the app shell and its assets for offline use. */
export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onOfflineReady: () => platform().log.log('offline ready'),
    onRegisterError: (error: unknown) => platform().log.log(`service worker failed: ${errorText(error)}`),
  });
}
