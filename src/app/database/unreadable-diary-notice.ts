import { showAppDialog } from '../dialogs/app-dialog';
import { tr } from '../i18n/translations';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { AppDatabase } from './app-database';

/**
 * Tells the user, once, that the diary's file could not be read at this start, that the app
 * started afresh with the settings of the key-value copy, and where the old file was kept.
 */
export async function tellAboutUnreadableDiary(): Promise<void> {
  try {
    const kept = await AppDatabase.instance.takeKeptAsideFile();
    if (kept === undefined) return;
    platform().log.log(`The diary could not be read; its file was kept as ${kept}`);
    await showAppDialog({ titleKey: 'ERROR', message: tr('DIARYUNREADABLE').replace('%s', kept), cancelLabelKey: 'OK', infoOnly: true });
  } catch (error) {
    platform().log.log(`The notice of an unreadable diary could not be shown: ${errorText(error)}`);
  }
}
