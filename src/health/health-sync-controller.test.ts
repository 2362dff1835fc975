import { beforeEach, describe, expect, it } from 'vitest';
import { UnavailableHealthPlatform } from '../app/platform/health/health.web';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { HealthSyncController, findHealthSyncController } from './health-sync-controller';
import { runOnClock } from './health-test-kit';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

function authorizations() {
  return started.fake.health.callsOf('authorize');
}

function connectionErrors() {
  return started.fake.dialogs.shown.filter((d) => d.message.includes('CONNECTIONLTEERRORINFO') || d.message.includes('Google Health'));
}

function disconnectEvents() {
  return started.fake.analytics.calls.filter((c) => c.kind === 'event' && c.name === 'health_Google Health_disconnect');
}

describe('authorisation', () => {
  it.each([
    { label: 'a granted answer is kept: the second request does not ask', grants: true, asks: 1, answer: true },
    { label: 'a refusal is asked again at the next use', grants: false, asks: 2, answer: false },
  ])('$label', async ({ grants, asks, answer }) => {
    const { fake } = started;
    fake.health.grants = grants;
    const controller = findHealthSyncController();
    await runOnClock(fake, controller.authorizeWeight());
    expect(await runOnClock(fake, controller.authorizeWeight())).toBe(answer);
    expect(authorizations()).toHaveLength(asks);
    expect(authorizations()[0]).toMatchObject({ types: ['height', 'weight', 'bodyFat'], permissions: ['readWrite', 'readWrite', 'readWrite'] });
  });

  it('a platform that fails to answer counts as a refusal', async () => {
    const { fake } = started;
    fake.health.requestAuthorization = async () => {
      throw new Error('service gone');
    };
    expect(await runOnClock(fake, new HealthSyncController().authorizeBloodPressure())).toBe(false);
  });

  it.each([
    { use: false, save: true, expected: false },
    { use: true, save: false, expected: false },
    { use: true, save: true, expected: true },
  ])('linked $use and save-to $save: writing enabled $expected', ({ use, save, expected }) => {
    const { settings } = started.app;
    Object.assign(settings, { useHealthKitForWeight: use, saveToHealthKitForWeight: save, useHealthKitForBlood: use, saveToHealthKitForBlood: save });
    const controller = findHealthSyncController();
    expect(controller.isHealthWriteEnabled('hkAvailableWeight')).toBe(expected);
    expect(controller.isHealthWriteEnabled('hkAvailableBloodPressure')).toBe(expected);
  });
});

describe('link switches', () => {
  it.each([
    { diary: 'weight', grants: true, linked: true, asks: 1, result: true, events: 0 },
    { diary: 'weight', grants: false, linked: false, asks: 1, result: false, events: 1 },
    { diary: 'blood', grants: true, linked: true, asks: 1, result: true, events: 0 },
    { diary: 'blood', grants: false, linked: false, asks: 2, result: false, events: 0 },
  ])('$diary with access granted $grants: linked $linked after $asks request(s)', async ({ diary, grants, linked, asks, result, events }) => {
    const { fake, app } = started;
    fake.health.grants = grants;
    const controller = findHealthSyncController();
    const toggle = diary === 'weight' ? controller.toggleWeightHealthLink(true) : controller.toggleBloodPressureHealthLink(true);
    expect(await runOnClock(fake, toggle)).toBe(result);
    expect(diary === 'weight' ? app.settings.useHealthKitForWeight : app.settings.useHealthKitForBlood).toBe(linked);
    expect(authorizations()).toHaveLength(asks);
    expect(connectionErrors()).toHaveLength(grants ? 0 : 1);
    expect(disconnectEvents()).toHaveLength(events);
  });

  it('the refusal names the platform in the information', async () => {
    const { fake } = started;
    fake.health.grants = false;
    await runOnClock(fake, findHealthSyncController().toggleWeightHealthLink());
    expect(fake.dialogs.shown[0]).toMatchObject({ title: 'INFO_MESSAGE', infoOnly: true, cancelLabel: 'OK' });
  });

  it.each(['weight', 'blood'])('unlinking the %s diary asks nothing and shows nothing', async (diary) => {
    const { fake, app } = started;
    Object.assign(app.settings, { useHealthKitForWeight: true, useHealthKitForBlood: true });
    const controller = findHealthSyncController();
    const result = await (diary === 'weight' ? controller.toggleWeightHealthLink(false) : controller.toggleBloodPressureHealthLink(false));
    expect(result).toBe(false);
    expect(diary === 'weight' ? app.settings.useHealthKitForWeight : app.settings.useHealthKitForBlood).toBe(false);
    expect(authorizations()).toHaveLength(0);
    expect(fake.dialogs.shown).toHaveLength(0);
    expect(disconnectEvents()).toHaveLength(diary === 'weight' ? 1 : 0);
  });

  it('in a browser without a health platform the link is refused with the information', async () => {
    const { fake, app } = started;
    registry.remove(HealthSyncController);
    registry.put(HealthSyncController, new HealthSyncController(new UnavailableHealthPlatform()));
    expect(await runOnClock(fake, findHealthSyncController().toggleWeightHealthLink(true))).toBe(false);
    expect(app.settings.useHealthKitForWeight).toBe(false);
    expect(connectionErrors()).toHaveLength(1);
  });
});
