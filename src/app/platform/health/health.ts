/** The sample types the two diaries exchange with the phone's health platform. */
export type HealthSampleType = 'height' | 'weight' | 'bodyFat' | 'bloodPressureSystolic' | 'bloodPressureDiastolic' | 'heartRate';

/** What the app asks for on a type; the diaries always ask for both. */
export type HealthPermission = 'read' | 'readWrite';

/** Unit ids of samples: kilograms, metres, centimetres, percent, mmHg, beats per minute. */
export type HealthUnit = 'kg' | 'm' | 'cm' | 'percent' | 'mmHg' | 'bpm';

export interface HealthSample {
  type: HealthSampleType;
  value: number;
  unit: HealthUnit;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
}

/** One numeric sample to write; blood pressure is written as a pair instead. */
export interface HealthSampleWrite {
  type: Exclude<HealthSampleType, 'bloodPressureSystolic' | 'bloodPressureDiastolic'>;
  value: number;
  unit: HealthUnit;
  start: number;
  end: number;
}

/**
 * The phone's health platform. Every call may reject when the platform fails; callers treat a
 * rejection like a refusal or an empty answer.
 */
export interface HealthPlatform {
  /** Uses the platform's own health store where the device has one. */
  configure(): Promise<void>;
  /** Asks for one permission per type; true only when everything asked for was granted. */
  requestAuthorization(types: readonly HealthSampleType[], permissions: readonly HealthPermission[]): Promise<boolean>;
  /** The samples of the types whose start lies in [start, end], oldest first. */
  readSamples(types: readonly HealthSampleType[], start: number, end: number): Promise<HealthSample[]>;
  /** True when the platform stored the sample. */
  writeSample(sample: HealthSampleWrite): Promise<boolean>;
  writeBloodPressure(reading: { systolic: number; diastolic: number; start: number; end: number }): Promise<boolean>;
  /**
   * Deletes the samples of the types in [start, end] that this app wrote, never those of other
   * apps. False when nothing could be deleted, also where the platform offers no delete.
   */
  deleteOwnSamples(types: readonly HealthSampleType[], start: number, end: number): Promise<boolean>;
}
