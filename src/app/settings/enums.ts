/**
 * The app's enumerations. Each is a string-literal union of member names with its members listed
 * in order, so values can be written as plain texts ('month') and stored as they are, while the
 * order (a tab index, the order of the onboarding pages) stays available.
 */

export const optChartPeriodMembers = ['month', 'year'] as const;
/** month: the last 30 days; year: since the same date a year earlier. */
export type OptChartPeriod = (typeof optChartPeriodMembers)[number];

export const optChartTypeMembers = ['line', 'bar'] as const;
export type OptChartType = (typeof optChartTypeMembers)[number];

export const settingPageTabMembers = ['sptGeneral', 'sptWeight', 'sptBlood'] as const;
export type SettingPageTab = (typeof settingPageTabMembers)[number];

/** The nutrient of a food-list tab or colour rule; a tab index selects the member. */
export const listTypeMembers = ['chl', 'fatTotal', 'protein', 'fatMono', 'fatPoly', 'fatSaturated'] as const;
export type ListType = (typeof listTypeMembers)[number];

export const sortMenuItemMembers = ['sortByTitle', 'sortByValue', 'revOrder'] as const;
export type SortMenuItem = (typeof sortMenuItemMembers)[number];

export const healthKitAvailabilityTypesMembers = ['hkAvailableWeight', 'hkAvailableBloodPressure'] as const;
export type HealthKitAvailabilityTypes = (typeof healthKitAvailabilityTypesMembers)[number];

/** In the order in which the onboarding shows its pages. */
export const onboardingPageIDMembers = [
  'oidStart',
  'oidHello',
  'oidTerms',
  'oidInfo',
  'oidWeight',
  'oidBloodPressure',
] as const;
export type OnboardingPageID = (typeof onboardingPageIDMembers)[number];

export const enumerationMembers = {
  OptChartPeriod: optChartPeriodMembers,
  OptChartType: optChartTypeMembers,
  SettingPageTab: settingPageTabMembers,
  ListType: listTypeMembers,
  SortMenuItem: sortMenuItemMembers,
  HealthKitAvailabilityTypes: healthKitAvailabilityTypesMembers,
  OnboardingPageID: onboardingPageIDMembers,
} as const;

export type EnumerationName = keyof typeof enumerationMembers;
export type MemberOf<E extends EnumerationName> = (typeof enumerationMembers)[E][number];

export class UnknownEnumMemberError extends Error {
  readonly enumeration: EnumerationName;
  readonly memberName: unknown;

  constructor(enumeration: EnumerationName, memberName: unknown) {
    super(
      `${JSON.stringify(memberName) ?? String(memberName)} is no member of ${enumeration} ` +
        `(members: ${enumerationMembers[enumeration].join(', ')})`,
    );
    this.name = 'UnknownEnumMemberError';
    this.enumeration = enumeration;
    this.memberName = memberName;
  }
}

export function isEnumMember<E extends EnumerationName>(enumeration: E, name: unknown): name is MemberOf<E> {
  return typeof name === 'string' && (enumerationMembers[enumeration] as readonly string[]).includes(name);
}

/** Reads a stored member name ("month"); the text form ("OptChartPeriod.month") is not a member name. */
export function parseEnumMember<E extends EnumerationName>(enumeration: E, name: unknown): MemberOf<E> {
  if (!isEnumMember(enumeration, name)) throw new UnknownEnumMemberError(enumeration, name);
  return name;
}

/** The text form: the enumeration's name, a point and the member name ("OptChartPeriod.month"). */
export function enumText<E extends EnumerationName>(enumeration: E, member: MemberOf<E>): string {
  // A cast value that is no member would otherwise give a text form that names nothing.
  return `${enumeration}.${parseEnumMember(enumeration, member)}`;
}

/** The page parameter of the onboarding's analytics events. */
export function onboardingPageIdName(page: OnboardingPageID): string {
  return enumText('OnboardingPageID', page);
}
