import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/theme/theme.css';
import './app/app.css';
import { errorText } from './app/platform/debug-log';
import { setPlatform } from './app/platform/platform';
import { createWebPlatform } from './app/platform/platform.web';
import { DatabaseLockedError } from './app/platform/sql/sql-engine';
import { RootApp } from './app/root/root-app';
import { exposeDebugHandle } from './app/start/debug-handle';
import { registerOfflineSupport } from './app/start/offline';
import { initServices } from './app/start/services';
import { StartFailedPage } from './app/start/start-pages';

async function main(): Promise<void> {
  const web = createWebPlatform();
  setPlatform(web);
  // One look and feel on every device: the Android one the app is designed for.
  setupIonicReact({ mode: 'md' });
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
  exposeDebugHandle();
  root.render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}

void main();
