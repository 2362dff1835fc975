import { callAccountApi } from '../app/account-api/account-api';
import { AppDatabase } from '../app/database/app-database';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { showPleaseWait } from '../app/dialogs/please-wait';
import { tr } from '../app/i18n/translations';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import type { Settings } from '../app/settings/settings';
import { ThemeController } from '../app/theme/theme-controller';
import { findWeightController } from '../weight/weight-controller';
import { answerData, isOkAnswer, isRefusal, logFailure, showAccountError, showError, showInfo, underPleaseWait } from './account-answer';
import { logAccountEvent } from './account-pages';
import { refreshAccountTokens } from './account-tokens';
import { setLastBackup } from './account-values';
import { buildBackupObject, importedLegacyRows, planRestore, restoredSettings, type BackupObject, type RestorePlan } from './backup-object';
import { formatDateTimeText, lastBackupDate } from './date-time-text';

/** "lastmod" as "lastBackup" holds it: "" for no backup, else whole seconds as decimal text. */
export function lastBackupText(lastmod: unknown): string {
  if (lastmod === 0) return '';
  if (typeof lastmod === 'number' && Number.isSafeInteger(lastmod) && lastmod > 0) return String(lastmod);
  if (typeof lastmod === 'string' && /^[1-9][0-9]*$/.test(lastmod)) return lastmod;
  // Stored as it came, a missing time would read as "undefined" on the card.
  throw new TypeError(`"lastmod" of the answer is not a backup time: ${JSON.stringify(lastmod)}`);
}

/**
 * Asks the server for the time of the account's backup and keeps it in "lastBackup"; true
 * when the server answered. A refused token is renewed once and the check repeated.
 */
export async function checkServerBackup(retry = true): Promise<boolean> {
  try {
    const { settings } = findAppController();
    const answer = await underPleaseWait(() =>
      callAccountApi('backupexists', { usermail: settings.apiUser, token: settings.apiToken }, { cookie: settings.sessionId }),
    );
    if (isOkAnswer(answer)) {
      setLastBackup(lastBackupText(answerData(answer).lastmod));
      return true;
    }
    if (isRefusal(answer, 'NOAUTH')) {
      return retry && (await refreshAccountTokens()) ? checkServerBackup(false) : false;
    }
    await showAccountError(answer);
    return false;
  } catch (error) {
    logFailure('backupexists', error);
    await showError(tr('INCORRECTLOGINDATA'));
    return false;
  }
}

/**
 * Builds the backup of the four tables and stores it on the server, replacing the one there.
 * A refused token is renewed and the whole creation started once more.
 */
export async function createServerBackup(retry = true): Promise<void> {
  if (!(await checkServerBackup(true))) return;
  const app = findAppController();
  let backup: BackupObject;
  try {
    // A change of the last 2 s would otherwise be missing from the settings row.
    await app.syncSettingsToDatabase(true);
    backup = await buildBackupObject();
  } catch (error) {
    logFailure('databackup', error);
    return;
  }
  try {
    const { settings } = app;
    const answer = await underPleaseWait(() =>
      callAccountApi('databackup', { usermail: settings.apiUser, token: settings.apiToken, appdata: backup }, { cookie: settings.sessionId }),
    );
    if (isOkAnswer(answer) && answerData(answer).info === 'BACKUPDONE') {
      setLastBackup(String(Math.round(platform().clock.now() / 1000)));
      await showInfo('BACKUPDONE');
      logAccountEvent('backup_created');
      return;
    }
    if (isRefusal(answer, 'NOAUTH')) {
      await refreshAccountTokens();
      if (retry) void createServerBackup(false).catch((error) => logFailure('databackup', error));
      return;
    }
    // No answer, or one without the success marker: nothing is known to be stored.
    if (Object.keys(answer).length === 0 || isOkAnswer(answer)) {
      await showError(tr('BACKUPCREATEERROR'));
      return;
    }
    await showAccountError(answer);
  } catch (error) {
    logFailure('databackup', error);
    await showError(tr('BACKUPCREATEERROR'));
  }
}

/**
 * Writes a checked backup all or nothing: the settings it leaves are worked out first (a
 * previous-version row the import would fail on refuses the backup here), then the tables,
 * the previous version's table and the settings row go in one transaction, and only then do
 * the settings in memory and in the store follow. The mirror is held throughout, so nothing
 * writes the old settings over the restored row.
 */
export async function applyRestoredBackup(plan: RestorePlan): Promise<void> {
  const app = findAppController();
  const release = await app.holdSettingsMirror();
  let settings: Settings | undefined;
  try {
    settings = restoredSettings(plan, app.settings);
    const tables = [...plan.tables];
    if (settings) tables.push({ table: 'sharedPreferences', placeholders: '?,?', rows: [{ id: 1, data: JSON.stringify(settings.toJson()) }] });
    if (plan.legacyRows.length > 0) tables.push({ table: 'appsettings', placeholders: '?,?', rows: importedLegacyRows(plan.legacyRows) });
    if (tables.length > 0) await AppDatabase.instance.replaceTableRows(tables);
    if (settings) app.settings = settings;
  } finally {
    release();
  }
  if (settings) await app.saveSettings({ force: true });
}

/** Brings the open diaries up to the restored rows before the restart. */
export async function refreshAfterRestore(): Promise<void> {
  await findWeightController().refreshWeightDiary();
}

/**
 * Fetches the account's backup and, after a confirmation, replaces the four tables and the
 * settings with it, then restarts the app. A backup that fails its check changes nothing.
 */
export async function restoreServerBackup(): Promise<void> {
  if (!(await checkServerBackup(true))) return;
  const app = findAppController();
  if (app.settings.lastBackup !== '') {
    const when = formatDateTimeText(lastBackupDate(app.settings.lastBackup));
    const message = `${tr('BACKUPEXISTS').replace('%s', when)}\n\n${tr('CONFIRMIMPORT')} ${tr('AREYOURSURE')}`;
    if ((await showAppDialog({ titleKey: 'CONFIRM', message, okLabelKey: 'YES', cancelLabelKey: 'NO' })) === undefined) return;
  }
  const overlay = showPleaseWait();
  try {
    const { settings } = app;
    const answer = await callAccountApi('datarestore', { usermail: settings.apiUser, token: settings.apiToken }, { cookie: settings.sessionId });
    if (isOkAnswer(answer)) {
      await applyRestoredBackup(planRestore(answerData(answer).appdata));
      await refreshAfterRestore();
      logAccountEvent('backup_restored');
      overlay.close();
      registry.find(ThemeController).useDarkTheme.value = app.settings.useDarkTheme;
      await showAppDialog({ titleKey: 'INFO_MESSAGE', message: `${tr('IMPORTEDRESTART')} ${tr('RESTARTAPPL')}`, cancelLabelKey: 'OK', infoOnly: true });
      platform().appRestart.restartApp();
      return;
    }
    overlay.close();
    if (isRefusal(answer, 'NOAUTH')) {
      await refreshAccountTokens();
      return;
    }
    await showAccountError(answer);
  } catch (error) {
    overlay.close();
    logFailure('datarestore', error);
    await showError(tr('IMPORTERROR'));
  }
}

/** Deletes the account's backup on the server after a confirmation. */
export async function deleteServerBackup(): Promise<void> {
  if ((await showAppDialog({ titleKey: 'CONFIRM', message: tr('AREYOURSURE'), okLabelKey: 'YES', cancelLabelKey: 'NO' })) === undefined) return;
  try {
    const { settings } = findAppController();
    const answer = await underPleaseWait(() =>
      callAccountApi('deletebackup', { usermail: settings.apiUser, token: settings.apiToken }, { cookie: settings.sessionId }),
    );
    if (isOkAnswer(answer)) {
      setLastBackup('');
      await showInfo('BACKUPDELETED');
      logAccountEvent('backup_deleted');
      return;
    }
    if (isRefusal(answer, 'NOAUTH')) {
      await refreshAccountTokens();
      return;
    }
    await showAccountError(answer);
  } catch (error) {
    logFailure('deletebackup', error);
    await showError(tr('INCORRECTLOGINDATA'));
  }
}
