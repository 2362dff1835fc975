import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeHistory } from '../app/navigation/route-history';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { TabPageController } from '../app/navigation/tab-page-controller';
import { TextController } from '../app/registry/text-controller';
import { linkBothDiaries, runOnClock } from '../health/health-test-kit';
import { prefillBmiFromHealth } from './bmi-health-prefill';

const dayMs = 24 * 60 * 60 * 1000;
let started: StartedTestApp;
let now: number;

beforeEach(async () => {
  started = await startTestApp();
  now = started.fake.clock.now();
  linkBothDiaries(started);
  Object.assign(started.app.settings, { bmiheight: '170.0', bmiweight: '70.0', heightFeet: '', heightinch: '', currentbmi: 24.2, bmiHighlighted: 'HEALTHCALCS_BMINORMAL' });
});

afterEach(() => {
  routeHistory.length = 0;
});

function fields() {
  return { height: new TextController('170'), inches: new TextController(''), weight: new TextController('70') };
}

function addHeightAndWeight() {
  started.fake.health.add(
    { type: 'height', value: 1.8, unit: 'm', start: now - 200 * dayMs },
    { type: 'weight', value: 81, unit: 'kg', start: now - 20 * dayMs },
    { type: 'weight', value: 80, unit: 'kg', start: now - 2 * dayMs },
  );
}

describe('the health button of the BMI calculator', () => {
  it.each([
    { height: 'cm', weight: 'kg', fields: { height: '180', inches: '', weight: '80' }, stored: { bmiheight: '180', bmiweight: '80' }, bmi: 24.7 },
    { height: 'feet', weight: 'lbs', fields: { height: '5.9', inches: '', weight: '176.4' }, stored: { bmiheight: '5.9', bmiweight: '176.4' }, bmi: 24.7 },
    { height: 'inch', weight: 'st', fields: { height: '70.9', inches: '', weight: '12.6' }, stored: { bmiheight: '70.9', bmiweight: '12.6' }, bmi: 24.7 },
    {
      height: 'feetinch',
      weight: 'kg',
      fields: { height: '5', inches: '10.9', weight: '80' },
      stored: { bmiheight: '170.0', heightFeet: '5', heightinch: '10.9', bmiweight: '80' },
      bmi: 24.7,
    },
  ])('in $height and $weight fills both fields and the settings from the newest samples', async ({ height, weight, fields: shown, stored, bmi }) => {
    Object.assign(started.app.settings, { cmorinch: height, kgorlbs: weight });
    addHeightAndWeight();
    const bmiFields = fields();
    await runOnClock(started.fake, prefillBmiFromHealth(bmiFields));
    expect({ height: bmiFields.height.text, inches: bmiFields.inches.text, weight: bmiFields.weight.text }).toEqual(shown);
    expect(started.app.settings).toMatchObject({ ...stored, currentbmi: bmi, bmiHighlighted: 'HEALTHCALCS_BMINORMAL' });
    const reads = started.fake.health.callsOf('read').map((read) => [read.types, Math.round((read.end - read.start) / dayMs)]);
    expect(reads).toEqual([
      [['height'], 300],
      [['weight'], 100],
    ]);
  });

  it.each([
    { label: 'the platform has no samples', grants: true, failing: false },
    { label: 'access is refused', grants: false, failing: false },
    { label: 'the platform fails', grants: true, failing: true },
  ])('when $label both fields and their settings stay', async ({ grants, failing }) => {
    Object.assign(started.fake.health, { grants, failing });
    const bmiFields = fields();
    await runOnClock(started.fake, prefillBmiFromHealth(bmiFields));
    expect([bmiFields.height.text, bmiFields.weight.text]).toEqual(['170', '70']);
    expect(started.app.settings).toMatchObject({ bmiheight: '170.0', bmiweight: '70.0', currentbmi: 24.2 });
  });

  it('a weight without a height fills only the weight, and its BMI uses the stored height', async () => {
    started.fake.health.add({ type: 'weight', value: 85, unit: 'kg', start: now - dayMs });
    const bmiFields = fields();
    await runOnClock(started.fake, prefillBmiFromHealth(bmiFields));
    expect([bmiFields.height.text, bmiFields.weight.text]).toEqual(['170', '85']);
    expect(started.app.settings.currentbmi).toBe(29.4);
  });

  it('on an unlinked weight diary it opens the weight settings tab and reads nothing', async () => {
    started.app.settings.useHealthKitForWeight = false;
    addHeightAndWeight();
    const tabs = new TabPageController(3);
    registry.put(TabPageController, tabs);
    const bmiFields = fields();
    await runOnClock(started.fake, prefillBmiFromHealth(bmiFields));
    expect(started.fake.health.callsOf('read')).toEqual([]);
    for (let i = 0; i < 10 && tabs.index.value === 0; i++) await started.fake.clock.advance(50);
    const screens = started.fake.analytics.calls.filter((c) => c.kind === 'event' && c.name.startsWith('screen_view_'));
    expect(screens.map((c) => (c.kind === 'event' ? c.name : ''))).toEqual(['screen_view_settings']);
    expect(tabs.index.value).toBe(1);
    expect([started.app.settings.bmiweight, bmiFields.weight.text]).toEqual(['70.0', '70']);
  });
});
