import { Health, type HealthDataType, type HealthSample as PluginSample, type HealthUnit as PluginUnit } from '@capgo/capacitor-health';
import type { HealthPermission, HealthPlatform, HealthSample, HealthSampleType, HealthSampleWrite, HealthUnit } from './health';

/** Blood pressure is one record with both values on Android; the diaries treat them as two types. */
const pluginTypes: Record<HealthSampleType, HealthDataType> = {
  height: 'height',
  weight: 'weight',
  bodyFat: 'bodyFat',
  bloodPressureSystolic: 'bloodPressure',
  bloodPressureDiastolic: 'bloodPressure',
  heartRate: 'heartRate',
};

const toPluginUnit: Record<HealthUnit, PluginUnit> = {
  kg: 'kilogram',
  m: 'meter',
  cm: 'centimeter',
  percent: 'percent',
  mmHg: 'mmHg',
  bpm: 'bpm',
};

const fromPluginUnit: Partial<Record<PluginUnit, HealthUnit>> = {
  kilogram: 'kg',
  meter: 'm',
  centimeter: 'cm',
  percent: 'percent',
  mmHg: 'mmHg',
  bpm: 'bpm',
};

/** A 3000-day import of daily weights must come back whole, not as the plugin's first 100. */
const readLimit = 100_000;

function uniquePluginTypes(types: readonly HealthSampleType[]): HealthDataType[] {
  return [...new Set(types.map((type) => pluginTypes[type]))];
}

function toSample(type: HealthSampleType, sample: PluginSample): HealthSample | undefined {
  const start = Date.parse(sample.startDate);
  const end = Date.parse(sample.endDate);
  if (type === 'bloodPressureSystolic' || type === 'bloodPressureDiastolic') {
    const value = type === 'bloodPressureSystolic' ? sample.systolic : sample.diastolic;
    if (value === undefined) return undefined;
    return { type, value, unit: 'mmHg', start, end };
  }
  const unit = fromPluginUnit[sample.unit];
  if (unit === undefined) return undefined;
  return { type, value: sample.value, unit, start, end };
}

/**
 * Android's health platform (Health Connect) through the Capacitor health plugin. Reads, access
 * requests and writes go through; the plugin offers no delete, so deletes report false and leave
 * the platform's samples in place.
 */
export class CapacitorHealthPlatform implements HealthPlatform {
  private available: Promise<boolean> | undefined;

  configure(): Promise<void> {
    this.available ??= Health.isAvailable().then(
      (answer) => answer.available,
      () => false,
    );
    return this.available.then(() => undefined);
  }

  async requestAuthorization(types: readonly HealthSampleType[], permissions: readonly HealthPermission[]): Promise<boolean> {
    await this.configure();
    if (!(await this.available)) return false;
    const read = uniquePluginTypes(types);
    const write = uniquePluginTypes(types.filter((_, index) => permissions[index] === 'readWrite'));
    // Without the history permission Health Connect answers only the last 30 days.
    const status = await Health.requestAuthorization({ read, write, requestHistoryAccess: true });
    const granted = (asked: HealthDataType[], given: HealthDataType[]) => asked.every((type) => given.includes(type));
    return granted(read, status.readAuthorized) && granted(write, status.writeAuthorized);
  }

  async readSamples(types: readonly HealthSampleType[], start: number, end: number): Promise<HealthSample[]> {
    const samples: HealthSample[] = [];
    for (const type of types) {
      const answer = await Health.readSamples({
        dataType: pluginTypes[type],
        startDate: new Date(start).toISOString(),
        // The plugin's end is exclusive; the window's end belongs to it.
        endDate: new Date(end + 1).toISOString(),
        limit: readLimit,
        ascending: true,
      });
      for (const sample of answer.samples) {
        const converted = toSample(type, sample);
        if (converted) samples.push(converted);
      }
    }
    return samples.sort((a, b) => a.start - b.start);
  }

  async writeSample(sample: HealthSampleWrite): Promise<boolean> {
    await Health.saveSample({
      dataType: pluginTypes[sample.type],
      value: sample.value,
      unit: toPluginUnit[sample.unit],
      startDate: new Date(sample.start).toISOString(),
      endDate: new Date(sample.end).toISOString(),
    });
    return true;
  }

  async writeBloodPressure(reading: { systolic: number; diastolic: number; start: number; end: number }): Promise<boolean> {
    await Health.saveSample({
      dataType: 'bloodPressure',
      value: reading.systolic,
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      unit: 'mmHg',
      startDate: new Date(reading.start).toISOString(),
      endDate: new Date(reading.end).toISOString(),
    });
    return true;
  }

  async deleteOwnSamples(): Promise<boolean> {
    return false;
  }
}
