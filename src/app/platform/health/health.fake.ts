import type { HealthPermission, HealthPlatform, HealthSample, HealthSampleType, HealthSampleWrite } from './health';

/** A stored sample and who wrote it. */
export interface FakeStoredSample extends HealthSample {
  /** "app" for samples this app wrote, else the name of the other app. */
  source: string;
}

export type FakeHealthCall =
  | { kind: 'configure' }
  | { kind: 'authorize'; types: HealthSampleType[]; permissions: HealthPermission[] }
  | { kind: 'read'; types: HealthSampleType[]; start: number; end: number }
  | { kind: 'write'; sample: HealthSampleWrite }
  | { kind: 'writeBloodPressure'; systolic: number; diastolic: number; start: number; end: number }
  | { kind: 'delete'; types: HealthSampleType[]; start: number; end: number };

/**
 * A health store in memory: tests and the web build's demo mode drive it. It records every call,
 * grants access while `grants` says so and can be told to fail.
 */
export class FakeHealthPlatform implements HealthPlatform {
  readonly samples: FakeStoredSample[] = [];
  readonly calls: FakeHealthCall[] = [];
  /** The answer to each access request. */
  grants = true;
  /** Makes reads, writes and deletes reject, as a platform that broke down does. */
  failing = false;
  /** Deletes nothing and answers false, as the Android platform, which has no delete. */
  refusesDeletes = false;

  /** Adds samples another app wrote (or this one, with source "app"). */
  add(...samples: Array<Omit<FakeStoredSample, 'end' | 'source'> & { end?: number; source?: string }>): void {
    for (const sample of samples) this.samples.push({ end: sample.start, source: 'other', ...sample });
  }

  callsOf<K extends FakeHealthCall['kind']>(kind: K): Array<Extract<FakeHealthCall, { kind: K }>> {
    return this.calls.filter((call): call is Extract<FakeHealthCall, { kind: K }> => call.kind === kind);
  }

  async configure(): Promise<void> {
    this.calls.push({ kind: 'configure' });
  }

  async requestAuthorization(types: readonly HealthSampleType[], permissions: readonly HealthPermission[]): Promise<boolean> {
    this.calls.push({ kind: 'authorize', types: [...types], permissions: [...permissions] });
    return this.grants;
  }

  async readSamples(types: readonly HealthSampleType[], start: number, end: number): Promise<HealthSample[]> {
    this.calls.push({ kind: 'read', types: [...types], start, end });
    this.failIfTold();
    return this.samples
      .filter((s) => types.includes(s.type) && s.start >= start && s.start <= end)
      .sort((a, b) => a.start - b.start)
      .map(({ source: _source, ...sample }) => sample);
  }

  async writeSample(sample: HealthSampleWrite): Promise<boolean> {
    this.calls.push({ kind: 'write', sample: { ...sample } });
    this.failIfTold();
    this.samples.push({ ...sample, source: 'app' });
    return true;
  }

  async writeBloodPressure(reading: { systolic: number; diastolic: number; start: number; end: number }): Promise<boolean> {
    this.calls.push({ kind: 'writeBloodPressure', ...reading });
    this.failIfTold();
    const { start, end } = reading;
    this.samples.push(
      { type: 'bloodPressureSystolic', value: reading.systolic, unit: 'mmHg', start, end, source: 'app' },
      { type: 'bloodPressureDiastolic', value: reading.diastolic, unit: 'mmHg', start, end, source: 'app' },
    );
    return true;
  }

  async deleteOwnSamples(types: readonly HealthSampleType[], start: number, end: number): Promise<boolean> {
    this.calls.push({ kind: 'delete', types: [...types], start, end });
    this.failIfTold();
    if (this.refusesDeletes) return false;
    const doomed = (s: FakeStoredSample) => s.source === 'app' && types.includes(s.type) && s.start >= start && s.start <= end;
    const kept = this.samples.filter((s) => !doomed(s));
    const deleted = this.samples.length - kept.length;
    this.samples.splice(0, this.samples.length, ...kept);
    return deleted > 0;
  }

  private failIfTold(): void {
    if (this.failing) throw new Error('the health platform is not responding');
  }
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * A store with eight weeks of another app's morning weights and blood-pressure readings, for the
 * web build's demo mode; access is granted.
 */
export function demoHealthPlatform(now: number): FakeHealthPlatform {
  const fake = new FakeHealthPlatform();
  const today = new Date(now);
  for (let daysAgo = 56; daysAgo >= 1; daysAgo--) {
    const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 7, 15).getTime();
    const wave = Math.sin(daysAgo / 3);
    fake.add({ type: 'weight', value: Math.round((80 + daysAgo * 0.05 + wave * 0.4) * 10) / 10, unit: 'kg', start: morning });
    if (daysAgo % 7 === 0) fake.add({ type: 'bodyFat', value: 24 + daysAgo / 28, unit: 'percent', start: morning });
    if (daysAgo % 2 === 0) {
      const evening = morning + 12 * 60 * 60 * 1000;
      fake.add(
        { type: 'bloodPressureSystolic', value: Math.round(128 + wave * 6), unit: 'mmHg', start: evening },
        { type: 'bloodPressureDiastolic', value: Math.round(82 + wave * 4), unit: 'mmHg', start: evening },
        { type: 'heartRate', value: Math.round(68 + wave * 5), unit: 'bpm', start: evening },
      );
    }
  }
  fake.add({ type: 'height', value: 1.8, unit: 'm', start: now - 200 * dayMs });
  return fake;
}
