import { cleanNumberText } from '../app/format/numbers';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { findAppController } from '../app/settings/app-controller';
import { bloodAverageFor } from '../pressure/blood-pressure-controller';
import { diaryStaleness, type DiaryAge } from './diary-age';

export type ReminderButton = 'weight' | 'pressure';

/** What the measurement cards and the update reminder say. */
export interface DashboardTexts {
  pressureTitle: string;
  pressureValue: string;
  pressureAverage: string;
  weightTitle: string;
  weightValue: string;
  weightAverage: string;
  /** Only while a diary is old: the text and the buttons, weight first. */
  reminder: { text: string; buttons: ReminderButton[] } | undefined;
}

export interface DiaryValues {
  latestReading: Readonly<Record<string, string>>;
  latestWeightValues: Readonly<Record<string, string>>;
  weightStatistics: Readonly<Record<string, string>>;
}

function withDays(key: string, days: number): string {
  return tr(key).replace('%d', String(days));
}

export function bracketLabel(key: string): string {
  return `[ ${tr(key).toLowerCase()} ]`;
}

export function dashboardTexts(age: Pick<DiaryAge, 'daysSinceLastWeight' | 'daysSinceLastPressure'>, values: DiaryValues): DashboardTexts {
  const { kgorlbs } = findAppController().settings;
  const { pressureDays, weightDays, pressureOld, weightOld } = diaryStaleness(age);
  const reading = values.latestReading;
  const hasReading = Object.keys(reading).length > 0;
  const average = (kind: 'systolic' | 'diastolic') => bloodAverageFor(kind, true).toFixed(0);
  let reminder: DashboardTexts['reminder'];
  if (pressureOld || weightOld) {
    const key = pressureOld && weightOld ? 'PRESSWEIGHTOBSOLETE' : pressureOld ? 'PRESSUREOBSOLETE' : 'WEIGHTOBSOLETE';
    const buttons: ReminderButton[] = [];
    if (weightOld) buttons.push('weight');
    if (pressureOld) buttons.push('pressure');
    reminder = { text: `${tr(key)} ${tr('UPDATEMEASUREMENTS')}`, buttons };
  }
  return {
    pressureTitle: pressureOld ? withDays('PRESSUREXDAYSOLD', pressureDays) : tr('RECENTMEASURE'),
    pressureValue: hasReading ? `${reading.systolic ?? ''} / ${reading.diastolic ?? ''}` : '-/-',
    pressureAverage: `${average('systolic')} / ${average('diastolic')}`,
    weightTitle: weightOld ? withDays('WEIGHTXDAYSOLD', weightDays) : tr('CURRENTWEIGHT'),
    weightValue: `${cleanNumberText(values.latestWeightValues.weight ?? '')} ${kgorlbs}`,
    weightAverage: `${values.weightStatistics.averageWeight ?? ''} ${tr(unitAbbreviationKey(kgorlbs))}`,
    reminder,
  };
}
