import { openAppDatabase } from '../app/database/early-database';
import { OverlayDialogs } from '../app/dialogs/overlay-dialogs';
import { leaveAppHistory } from '../app/navigation/browser-history';
import { showShareText } from '../app/dialogs/share-text-dialog';
import type { Platform } from '../app/platform/platform';
import { createWebPlatform } from '../app/platform/platform.web';

/** The browser's services, with the parts only the layers above the platform can give. */
export function createAppWebPlatform(): Platform {
  return createWebPlatform({ openDatabase: openAppDatabase, dialogs: new OverlayDialogs(), showShareText, leaveBrowserTab: () => leaveAppHistory(window) });
}
