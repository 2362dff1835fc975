import { describe, expect, it } from 'vitest';
import {
  enumerationMembers,
  enumText,
  isEnumMember,
  onboardingPageIdName,
  parseEnumMember,
  UnknownEnumMemberError,
  type EnumerationName,
} from './enums';

describe('enumerations', () => {
  it('list their members in order', () => {
    expect(enumerationMembers).toEqual({
      OptChartPeriod: ['month', 'year'],
      OptChartType: ['line', 'bar'],
      SettingPageTab: ['sptGeneral', 'sptWeight', 'sptBlood'],
      ListType: ['chl', 'fatTotal', 'protein', 'fatMono', 'fatPoly', 'fatSaturated'],
      SortMenuItem: ['sortByTitle', 'sortByValue', 'revOrder'],
      HealthKitAvailabilityTypes: ['hkAvailableWeight', 'hkAvailableBloodPressure'],
      OnboardingPageID: ['oidStart', 'oidHello', 'oidTerms', 'oidInfo', 'oidWeight', 'oidBloodPressure'],
    });
  });

  it.each([
    ['OptChartPeriod', 'month', 'OptChartPeriod.month'],
    ['OptChartType', 'bar', 'OptChartType.bar'],
    ['ListType', 'fatSaturated', 'ListType.fatSaturated'],
    ['HealthKitAvailabilityTypes', 'hkAvailableWeight', 'HealthKitAvailabilityTypes.hkAvailableWeight'],
  ] as const)('give %s.%s the text form %j', (enumeration, member, text) => {
    expect(enumText(enumeration, member)).toBe(text);
  });

  it('name onboarding pages for the analytics events', () => {
    expect(onboardingPageIdName('oidBloodPressure')).toBe('OnboardingPageID.oidBloodPressure');
  });

  it('refuse a text form for a value that is no member', () => {
    expect(() => enumText('OptChartPeriod', 'week' as never)).toThrow(UnknownEnumMemberError);
  });

  it('read a stored member name back', () => {
    expect(parseEnumMember('SortMenuItem', 'revOrder')).toBe('revOrder');
  });

  it.each<[EnumerationName, unknown]>([
    ['OptChartPeriod', 'week'],
    ['OptChartPeriod', 'Month'],
    ['OptChartPeriod', 'OptChartPeriod.month'],
    ['OptChartType', 'toString'],
    ['SettingPageTab', 'length'],
    ['OptChartType', 0],
    ['OptChartType', null],
  ])('fail clearly on %s member name %j', (enumeration, name) => {
    expect(isEnumMember(enumeration, name)).toBe(false);
    let caught: unknown;
    try {
      parseEnumMember(enumeration, name);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnknownEnumMemberError);
    expect((caught as Error).message).toContain(enumeration);
    expect((caught as UnknownEnumMemberError).memberName).toBe(name);
  });
});
