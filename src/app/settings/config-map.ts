/**
 * View state shared between pages, kept in memory for the run and never stored.
 * Lists and maps go in and out as copies so no caller holds the stored object.
 */
export type ConfigValue = unknown;

function defaults(now: number): Map<string, ConfigValue> {
  return new Map<string, ConfigValue>([
    ['weightBarButtonSecondRow', ''],
    ['foodlistSearchText', ''],
    ['intakeSelectedViewTitle', 'DAY'],
    ['intakeSelectedViewDate', ''],
    ['sortOrder', 'title'],
    ['intakeDatePicker', now],
    ['sortReversed', false],
    ['isWeightMore', false],
    ['showIntakeTutorial', false],
    ['isfoodSearchVisible', false],
    ['currentmeasurtypeinAvg', 'all'],
    ['selectedFavListID', '*'],
    ['disclaimerPrivacy', false],
    ['disclaimerInformation', false],
    ['consentShowPartners', false],
    ['backbuttoncounter', 0],
    ['thingsdone', false],
    ['isLoadingConfig', false],
    ['showOtherAppsVisible', true],
    ['showRecipesInfo', false],
    ['onboardingSystolic', 120.0],
    ['onboardingDiastolic', 80.0],
  ]);
}

export function deepCopy<T>(value: T): T {
  if (value !== null && typeof value === 'object') return JSON.parse(JSON.stringify(value)) as T;
  return value;
}

export class ConfigMap {
  private readonly values: Map<string, ConfigValue>;

  constructor(now: number) {
    this.values = defaults(now);
  }

  read(key: string): ConfigValue | undefined {
    return deepCopy(this.values.get(key));
  }

  write(key: string, value: ConfigValue): void {
    this.values.set(key, deepCopy(value));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
