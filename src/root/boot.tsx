import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../app/theme/theme.css';
import '../app/app.css';
import { errorText } from '../app/platform/debug-log/debug-log';
import { setPlatform } from '../app/platform/platform';
import { Capacitor } from '@capacitor/core';
import { createAppWebPlatform } from './web-platform';
import { nativeServices } from '../app/platform/platform.native';
import { DatabaseLockedError } from '../app/platform/sql/sql-engine';
import { RootApp } from './root-app';
import { registerOfflineSupport } from './offline';
import { initServices } from './services';
import { homePageEntry } from '../app/navigation/navigation';
import { preloadPage } from '../app/navigation/page-registry';
import { loadFirstTranslations } from '../app/i18n/app-translations';
import { StartFailedPage } from './start-pages';
import { prepareDashboardControllers } from '../home/dashboard-controllers';
import { prefersReducedMotion } from '../app/ui/reduced-motion';

/** Brings the app up: platform, services, first texts, then the root view. */
async function boot(): Promise<void> {
  performance.mark('app-boot');
  const web = createAppWebPlatform();
  if (Capacitor.isNativePlatform()) Object.assign(web, await nativeServices());
  setPlatform(web);
  // One look and feel on every device: the Android one the app is designed for. Ionic's own
  // moves (the side menu's slide) do not follow the system's wish for less motion by themselves.
  setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
  // Without persistent storage the browser may clear the diary under storage pressure.
  navigator.storage
    ?.persist?.()
    .then((granted) => web.log.log(`persistent storage ${granted ? 'granted' : 'not granted'}`))
    .catch((error) => web.log.log(`persistent storage request failed: ${errorText(error)}`));
  registerOfflineSupport();

  const root = createRoot(document.getElementById('root')!);
  try {
    await initServices();
  } catch (error) {
    web.log.log(`start-up failed: ${errorText(error)}`);
    root.render(<StartFailedPage locked={error instanceof DatabaseLockedError} detail={errorText(error)} />);
    return;
  }
  performance.mark('app-services-ready');
  const home = homePageEntry();
  const homeLoaded = preloadPage(home);
  if (home.name === 'dashboard') prepareDashboardControllers();
  // The home page's body is waited for with the texts: a first render that suspends on it
  // shows the frame alone and paints the body only after React's fallback throttle.
  await Promise.all([loadFirstTranslations(), homeLoaded]);
  // Only the build the browser tests run carries the handle ("vite build --mode e2e"); the
  // constant is replaced at build time, so other builds hold neither the call nor its module.
  if (import.meta.env.MODE === 'e2e') (await import('./debug-handle')).exposeDebugHandle();
  root.render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}

void boot();
