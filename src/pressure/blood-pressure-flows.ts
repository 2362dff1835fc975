import { AppDatabase } from '../app/database/app-database';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { openSettingsTab } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';
import { rememberRemovedHealthTime } from '../health/health-import';
import { HealthSyncController } from '../health/health-sync-controller';
import { enableDiaryReminders } from '../health/reminder-settings';
import { isReminderOfferCount } from '../diary/reminder-offer';
import type { UpdateOutcome } from '../diary/update-outcome';
import { findBloodPressureController, reloadBloodPressure, type BloodPressureReading, type BloodPressureRow } from './blood-pressure-controller';

/** Opens the reading dialog, on a row to edit or empty; resolves with the reading or nothing. */
export type ReadingEntryOpener = (row?: BloodPressureRow) => Promise<BloodPressureReading | undefined>;

const defaultOpener: ReadingEntryOpener = async (row) => (await import('./blood-pressure-entry-dialog')).presentBloodPressureEntryDialog(row);
let openEntryDialog = defaultOpener;

/** For tests: answers the dialog without showing it; undefined puts the real dialog back. */
export function setReadingEntryOpener(opener: ReadingEntryOpener | undefined): void {
  openEntryDialog = opener ?? defaultOpener;
}

function logEvent(name: string): void {
  platform()
    .analytics.logEvent(name)
    .catch((error) => debugLog(errorText(error)));
}

function showError(messageKey: string): Promise<unknown> {
  return showAppDialog({ titleKey: 'ERROR', message: tr(messageKey), cancelLabelKey: 'OK', infoOnly: true });
}

function reloadInBackground(): void {
  reloadBloodPressure().catch((error) => debugLog('Reloading the blood-pressure diary failed: ' + errorText(error)));
}

export function showBloodPressureDialog(): Promise<BloodPressureReading | undefined> {
  return openEntryDialog();
}

export function showBloodPressureEditDialog(row: BloodPressureRow): Promise<BloodPressureReading | undefined> {
  return openEntryDialog(row);
}

/**
 * Stores a new reading (one at the same minute is replaced), reloads the period and writes it to
 * the health platform when the diary may. The new row id; 0 when nothing was stored, and then
 * nothing reaches the platform either.
 */
export async function saveNewBloodPressureReading(reading: BloodPressureReading): Promise<number> {
  let id = 0;
  try {
    id = await AppDatabase.instance.insertRow('bloodPressure', reading);
  } catch (error) {
    debugLog('Storing the blood-pressure reading failed: ' + errorText(error));
  }
  if (id === 0) return 0;
  try {
    await reloadBloodPressure();
  } catch (error) {
    debugLog('Reloading the blood-pressure diary failed: ' + errorText(error));
  }
  // A fresh instance asks for access again, so a permission taken back since start counts.
  await new HealthSyncController().writeBloodPressureToHealth(reading);
  return id;
}

/** The header card and the add button: dialog, store, event and now and then the reminder offer. */
export async function addBloodPressureReading(): Promise<void> {
  const reading = await showBloodPressureDialog();
  if (!reading) return;
  if ((await saveNewBloodPressureReading(reading)) === 0) {
    await showError('WEIGHTNOTSTORED');
    return;
  }
  logEvent('bloodpressure_added');
  if (findAppController().settings.useNotificationsPressure) return;
  const count = findBloodPressureController().rows.length;
  if (!isReminderOfferCount(count)) return;
  const answer = await showAppDialog({
    titleKey: 'LBL_USENOTIFICATIONS',
    message: tr('ASKFORPRESSURENOTIF'),
    okLabelKey: 'YES',
    cancelLabelKey: 'NO',
  });
  if (answer === undefined) return;
  await openSettingsTab('sptBlood');
  enableDiaryReminders(tr('LBL_NOTF_REMINDER_BLOODPRESSUREBODY'), 'bloodpressure', tr('LBL_NOTF_REMINDER_BLOODPRESSURE')).catch((error) =>
    debugLog('Turning on the blood-pressure reminders failed: ' + errorText(error)),
  );
}

export type ReadingUpdate = UpdateOutcome;

function isUniqueDayError(error: unknown): boolean {
  return /UNIQUE constraint failed: bloodPressure\.day/.test(errorText(error));
}

/**
 * Replaces the reading with this id. Moving it onto the minute of another reading is refused
 * ("taken") and leaves both rows as they were; a changed row starts a reload.
 */
export async function updateBloodPressureReading(reading: BloodPressureReading, id: number): Promise<ReadingUpdate> {
  let changed: number;
  try {
    changed = await AppDatabase.instance.updateRowById('bloodPressure', id, { ...reading });
  } catch (error) {
    if (isUniqueDayError(error)) return 'taken';
    throw error;
  }
  if (changed === 0) return 'missing';
  reloadInBackground();
  return 'updated';
}

/** The entered values on the edited row, so the dialog can open on them again. */
function draftRow(row: BloodPressureRow, reading: BloodPressureReading): BloodPressureRow {
  return { ...row, day: reading.day, systolic: reading.systolic, diastolic: reading.diastolic, pulse: reading.pulse === 0 ? '' : reading.pulse, note: reading.note };
}

/**
 * The edit action of a row, which it reaches by the row itself: a reload may shift positions.
 * An edit touches nothing on the health platform, so a reading moved to another time keeps the
 * import from bringing it back at the old one; the event is logged only after a row changed.
 * A minute another reading holds is refused with a message, and the dialog opens again on what
 * was typed, so nothing is lost.
 */
export async function editBloodPressureReading(row: BloodPressureRow): Promise<void> {
  let shown = row;
  for (;;) {
    const reading = await showBloodPressureEditDialog(shown);
    if (!reading) return;
    let outcome: ReadingUpdate;
    try {
      outcome = await updateBloodPressureReading(reading, row.id);
    } catch (error) {
      debugLog('Updating the blood-pressure reading failed: ' + errorText(error));
      await showError('WEIGHTNOTSTORED');
      return;
    }
    if (outcome !== 'taken') {
      if (outcome === 'updated' && reading.day !== row.day) await rememberRemovedHealthTime('blood', row.day);
      if (outcome === 'updated') logEvent('blood_edited');
      return;
    }
    await showError('WEIGHTDAYTAKEN');
    shown = draftRow(row, reading);
  }
}

/**
 * The delete action of a row: asks first, "NO" changes nothing. The platform's samples go only
 * after the row did, and only those this app wrote; the import does not bring it back either way.
 */
export async function deleteBloodPressureReading(row: BloodPressureRow): Promise<void> {
  const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('ITEMCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
  if (answer === undefined) return;
  const deleted = await AppDatabase.instance.deleteRowById('bloodPressure', row.id);
  if (deleted === 0) return;
  await rememberRemovedHealthTime('blood', row.day);
  reloadInBackground();
  logEvent('blood_removed');
  new HealthSyncController()
    .deleteHealthSamplesAround('blood', row.day)
    .catch((error) => debugLog('Deleting the health-platform samples failed: ' + errorText(error)));
}
