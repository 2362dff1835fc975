import { AppDatabase } from '../app/database/app-database';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { openSettingsTab } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';
import { rememberRemovedHealthTime } from '../health/health-import';
import { enableDiaryReminders } from '../health/reminder-settings';
import { findWeightController, loadWeightPeriod, type WeightRow } from './weight-controller';
import type { WeightMeasurementMap } from './weight-entry-state';
import { removeWeightMeasurement, saveNewWeightMeasurement } from './weight-measurements';
import { isReminderOfferCount } from '../diary/reminder-offer';
import type { UpdateOutcome } from '../diary/update-outcome';

/** Opens the entry dialog, on a row to edit or empty; resolves with the entered row or nothing. */
export type WeightEntryOpener = (row?: WeightRow) => Promise<WeightMeasurementMap | undefined>;

/** The entry dialog, loaded on first use: the dashboard's add button reaches it too. */
export interface WeightFlowServices {
  openEntryDialog: WeightEntryOpener;
}

const defaultServices: WeightFlowServices = {
  openEntryDialog: async (row) => (await import('./weight-entry-dialog')).presentWeightEntryDialog(row),
};

let services: WeightFlowServices = defaultServices;

/** Replaces the services; for tests. */
export function setWeightFlowServices(replacement: Partial<WeightFlowServices>): void {
  services = { ...services, ...replacement };
}

export function resetWeightFlowServices(): void {
  services = defaultServices;
}

function logEvent(name: string): void {
  platform()
    .analytics.logEvent(name)
    .catch((error) => debugLog(errorText(error)));
}

function showInformation(titleKey: string, messageKey: string): Promise<unknown> {
  return showAppDialog({ titleKey, message: tr(messageKey), cancelLabelKey: 'OK', infoOnly: true });
}

export function showWeightEntryDialog(): Promise<WeightMeasurementMap | undefined> {
  return services.openEntryDialog();
}

export function showWeightEditDialog(row: WeightRow): Promise<WeightMeasurementMap | undefined> {
  return services.openEntryDialog(row);
}


/** The add button: dialog, store, event and, now and then, the offer of weekly reminders. */
export async function addWeightMeasurement(): Promise<void> {
  const map = await showWeightEntryDialog();
  if (!map) return;
  const id = await saveNewWeightMeasurement(map);
  if (id === 0) {
    await showInformation('ERROR', 'WEIGHTNOTSTORED');
    return;
  }
  logEvent('weight_added');
  if (findAppController().settings.useNotificationsWeight) return;
  const count = findWeightController().rows?.length ?? 0;
  if (!isReminderOfferCount(count)) return;
  const answer = await showAppDialog({
    titleKey: 'LBL_USENOTIFICATIONS',
    message: tr('ASKFORWEIGHTNOTIF'),
    okLabelKey: 'YES',
    cancelLabelKey: 'NO',
  });
  if (answer === undefined) return;
  await openSettingsTab('sptWeight');
  await enableDiaryReminders(tr('LBL_NOTF_REMINDER_WGOAL'), 'weightdiary', tr('LBL_NOTF_REMINDER_WEIGHT'));
}

export type { UpdateOutcome } from '../diary/update-outcome';

function isUniqueDayError(error: unknown): boolean {
  return /UNIQUE constraint failed: userParams\.day/.test(errorText(error));
}

/**
 * Replaces the day and the six values of the row with this id. Moving it onto the minute of
 * another measurement is refused ("taken") and leaves both rows as they were.
 */
export async function updateWeightMeasurement(map: WeightMeasurementMap, id: number): Promise<UpdateOutcome> {
  let changed: number;
  try {
    changed = await AppDatabase.instance.updateRowById('userParams', id, { ...map });
  } catch (error) {
    if (isUniqueDayError(error)) return 'taken';
    throw error;
  }
  if (changed === 0) return 'missing';
  await loadWeightPeriod();
  return 'updated';
}

/** The entered values as a row the dialog can open on again. */
function draftRow(row: WeightRow, map: WeightMeasurementMap): WeightRow {
  return {
    ...row,
    day: map.day,
    userweight: map.userweight / 100,
    userfatlevel: map.userfatlevel / 100,
    hip: map.hip / 100,
    waist: map.waist / 100,
    thigh: map.thigh / 100,
    neck: map.neck / 100,
  };
}

/**
 * The edit action of a row, reached by the row itself rather than its place in the list, which
 * a reload may shift. An edit touches nothing on the health platform, so a row moved to another
 * time keeps the import from bringing it back at the old one.
 */
export async function editWeightMeasurement(row: WeightRow): Promise<void> {
  let shown = row;
  for (;;) {
    const map = await showWeightEditDialog(shown);
    if (!map) return;
    let outcome: UpdateOutcome;
    try {
      outcome = await updateWeightMeasurement(map, row.id);
    } catch (error) {
      debugLog('Updating the weight measurement failed: ' + errorText(error));
      await showInformation('ERROR', 'WEIGHTNOTSTORED');
      return;
    }
    if (outcome !== 'taken') {
      if (outcome === 'updated' && map.day !== row.day) await rememberRemovedHealthTime('weight', row.day);
      if (outcome === 'updated') logEvent('weight_edited');
      return;
    }
    // The entered values come back in the dialog, so nothing typed is lost.
    await showInformation('INFO_MESSAGE', 'WEIGHTDAYTAKEN');
    shown = draftRow(row, map);
  }
}

/** The delete action of a row: asks first; "NO" changes nothing anywhere. */
export async function deleteWeightMeasurement(row: WeightRow): Promise<void> {
  const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('ITEMCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
  if (answer === undefined) return;
  await removeWeightMeasurement(row);
}

export { setHeightUnit, setWeightUnit } from './units';
