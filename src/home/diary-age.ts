import { AppDatabase } from '../app/database/app-database';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { findBloodPressureController } from '../pressure/blood-pressure-controller';
import { findWeightController } from '../weight/weight-controller';

const dayMs = 86_400_000;

/** Whole days between a moment and now, either way round; a reading 47 hours old is 1 day old. */
export function wholeDaysSince(day: number, now: number): number {
  return Math.abs(Math.trunc((now - day) / dayMs));
}

/**
 * The newest "day" up to the end of today. A row dated after today (typed with a wrong year, or
 * imported so) is left out as the diary's own periods leave it out; counted, its distance
 * would read as a diary months out of date.
 */
async function newestDay(table: 'userParams' | 'bloodPressure'): Promise<number | undefined> {
  const rows = await AppDatabase.instance.queryMeasurementRange(table, new Date(0), new Date(platform().clock.now()), 'max(day)');
  const value = rows[0]?.['max(day)'];
  return value === null || value === undefined ? undefined : Number(value);
}

/**
 * The newest "day" of each whole diary table. The chart period alone would miss a diary whose
 * newest row lies before it (a weight 40 days old under the monthly chart) and call it fresh.
 * It follows both diary controllers: every reload after an add, edit, delete or import asks again.
 */
export class DiaryAge extends Controller {
  newestWeightDay: number | undefined;
  newestPressureDay: number | undefined;
  /** Settles when the newest days of the latest reload are in. */
  loaded: Promise<void> = Promise.resolve();
  private unsubscribe: Array<() => void> = [];
  private loads = 0;

  override onInit(): void {
    super.onInit();
    this.unsubscribe = [findWeightController().subscribe(() => this.reload()), findBloodPressureController().subscribe(() => this.reload())];
    this.reload();
  }

  override onClose(): void {
    for (const stop of this.unsubscribe) stop();
  }

  reload(): void {
    const ticket = ++this.loads;
    this.loaded = Promise.all([newestDay('userParams'), newestDay('bloodPressure')])
      .then(([weight, pressure]) => {
        if (ticket !== this.loads) return;
        if (weight === this.newestWeightDay && pressure === this.newestPressureDay) return;
        this.newestWeightDay = weight;
        this.newestPressureDay = pressure;
        this.update();
      })
      .catch((error) => debugLog('Reading the newest diary days failed: ' + errorText(error)));
  }

  /** Days since the newest measurement; 0 for an empty diary. */
  daysSinceLastWeight(): number {
    return this.newestWeightDay === undefined ? 0 : wholeDaysSince(this.newestWeightDay, platform().clock.now());
  }

  /** Days since the newest reading; 0 for an empty diary and after an error, which is logged. */
  daysSinceLastPressure(): number {
    try {
      return this.newestPressureDay === undefined ? 0 : wholeDaysSince(this.newestPressureDay, platform().clock.now());
    } catch (error) {
      debugLog('error: ' + errorText(error));
      return 0;
    }
  }
}

export function findDiaryAge(): DiaryAge {
  if (!registry.knows(DiaryAge)) registry.lazyPut(DiaryAge, () => new DiaryAge());
  return registry.find(DiaryAge);
}

/** Which diaries count as old: more days than the user's interval (as many is not old yet). */
export function diaryStaleness(age: Pick<DiaryAge, 'daysSinceLastWeight' | 'daysSinceLastPressure'>): {
  pressureDays: number;
  weightDays: number;
  pressureOld: boolean;
  weightOld: boolean;
} {
  const { settings } = findAppController();
  const pressureDays = age.daysSinceLastPressure();
  const weightDays = age.daysSinceLastWeight();
  return {
    pressureDays,
    weightDays,
    pressureOld: pressureDays > settings.daysBetweenBloodPressure,
    weightOld: weightDays > settings.daysBetweenWeight,
  };
}
