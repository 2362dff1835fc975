import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { platform } from '../app/platform/platform';
import { readConfigValue, setConfigValue } from '../app/settings/app-controller';

/** A back press with nothing to go back to counts toward the exit question. */
export async function handleBackPress(canPop: boolean): Promise<void> {
  if (canPop) return;
  await confirmAppExit();
}

/**
 * The second counted press asks whether to close the app; YES closes it and gives true. A
 * browser tab holds only one back press on the home page, so there the first one asks.
 */
export async function confirmAppExit(): Promise<boolean> {
  const count = Number(readConfigValue('backbuttoncounter') ?? 0) + 1;
  await setConfigValue('backbuttoncounter', count);
  if (count < (platform().appExit.inBrowserTab ? 1 : 2)) return false;
  await setConfigValue('backbuttoncounter', 0);
  const answer = await showAppDialog({
    titleKey: 'CONFIRM',
    message: tr('APPEXITQUEST'),
    okLabelKey: 'YES',
    cancelLabelKey: 'NO',
  });
  if (answer === undefined) return false;
  platform().appExit.exitApp();
  return true;
}
