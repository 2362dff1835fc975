/*
 * Tests the services on fake platform parts: how start-up registers the controllers, what each
 * lifecycle state triggers, and which diary a resume refreshes. Each test starts the app anew
 * through startTestApp, which empties the registry and the route history. Lifecycle handlers start
 * their work without returning a promise, so a test emits a state, lets the fake clock run and
 * only then looks at the result. Where refreshes matter, installFakeDiaries puts recording
 * controllers in place of the real ones.
 */
import { describe, expect, it } from 'vitest';
import { setLastHealthImportAt } from '../health/last-health-import';
import { BloodPressureController } from '../pressure/blood-pressure-controller';
import { WeightController } from '../weight/weight-controller';
import { Controller } from '../app/registry/controller';
import { routeHistory } from '../app/navigation/route-history';
import { registry } from '../app/registry/registry';
import { AppController } from '../app/settings/app-controller';
import { mirroredSettings, startTestApp } from './test-app';

describe('start-up', () => {
  it('registers the controllers in their fixed order, the diaries as factories', async () => {
    await startTestApp();
    // The comparison covers order and kind, so moving a registration in services.ts or turning a
    // put into a factory fails here.
    expect(registry.registrations).toEqual([
      { type: 'AppController', kind: 'put' },
      { type: 'NotificationsController', kind: 'put' },
      { type: 'LanguageController', kind: 'put' },
      { type: 'AdsController', kind: 'put' },
      { type: 'ThemeController', kind: 'put' },
      { type: 'HealthSyncController', kind: 'put' },
      { type: 'WeightController', kind: 'factory' },
      { type: 'BloodPressureController', kind: 'factory' },
      { type: 'MealCalculatorController', kind: 'factory' },
      { type: 'FoodListController', kind: 'factory' },
      { type: 'RecipeController', kind: 'factory' },
      { type: 'HealthTipsController', kind: 'factory' },
    ]);
  });

  it('a factory builds its controller once, at the first lookup', async () => {
    await startTestApp();
    // Registering the factory must not build the controller; the lookup on the next line does, and
    // the second lookup has to return the same object.
    expect(registry.isCreated(WeightController)).toBe(false);
    const first = registry.find(WeightController);
    expect(registry.find(WeightController)).toBe(first);
  });

  it('only the app controller is permanent and survives a removal', async () => {
    await startTestApp();
    expect(registry.isPermanent(AppController)).toBe(true);
    // A permanent registration refuses the removal by returning false and stays created.
    expect(registry.remove(AppController)).toBe(false);
    expect(registry.isCreated(AppController)).toBe(true);
    registry.find(WeightController);
    expect(registry.isPermanent(WeightController)).toBe(false);
  });
});

describe('app lifecycle', () => {
  it('pausing forces the settings into the database even within 2 s of the last mirror', async () => {
    const { fake, app } = await startTestApp();
    // The clock does not move between this save and the pause, so the pause falls within the 2 s
    // and the new name can reach the database only because the save is forced.
    await app.saveSettings({ force: true });
    app.settings.userName = 'paused';
    fake.lifecycle.emit('paused');
    // The handler does not wait for its save, so the database may be read only after this flush.
    await fake.clock.flush();
    expect((await mirroredSettings())?.userName).toBe('paused');
  });

  it.each(['inactive', 'hidden', 'detached'] as const)('%s neither saves nor refreshes', async (state) => {
    const { fake, app } = await startTestApp();
    const fakes = installFakeDiaries();
    // Weight is linked and onboarding done, as in the resume tests, so that the empty call list is
    // not owed to these two settings.
    app.settings.useHealthKitForWeight = true;
    app.settings.onboardingDone = true;
    // Start-up may have written already, so the test compares with this count instead of zero.
    const writes = fake.store.writes;
    fake.lifecycle.emit(state);
    // Three seconds give a delayed save or refresh time to show up before the checks.
    await fake.clock.advance(3000);
    expect(fake.store.writes).toBe(writes);
    expect(fakes.calls).toEqual([]);
  });
});

/** Diary controllers that record their refreshes; the weight one takes a while to finish. */
function installFakeDiaries() {
  const calls: string[] = [];
  class FakeWeight extends WeightController {
    // Only the refreshes of a resume count here, not the one every new controller runs.
    override onInit() {
      // Calling the base class's method directly skips WeightController's own onInit, which
      // super.onInit() would run.
      Controller.prototype.onInit.call(this);
    }

    override async refreshWeightDiary() {
      calls.push('weight started');
      // Gives up a turn between the two entries. If the resume step did not await the weight
      // refresh, 'blood pressure' would land between 'weight started' and 'weight done'.
      await new Promise((resolve) => setImmediate(resolve));
      calls.push('weight done');
    }
  }
  class FakePressure extends BloodPressureController {
    // Created already, so only the resume step prepares it.
    override onInit() {
      Controller.prototype.onInit.call(this);
    }

    override async prepareBloodPressure() {
      calls.push('blood pressure');
    }
  }
  // The fakes take the place of the factories registered at start-up, so this must run after
  // startTestApp and before the state is emitted.
  registry.put(WeightController, new FakeWeight());
  registry.put(BloodPressureController, new FakePressure());
  return { calls };
}

describe('refresh on resume', () => {
  const both = ['weight started', 'weight done', 'blood pressure'];
  it.each([
    { label: 'the dashboard refreshes weight to its end, then blood pressure', page: 'dashboard', weight: true, blood: true, sinceImportMs: undefined, calls: both },
    { label: 'the weight diary refreshes weight only', page: 'weightdiary', weight: true, blood: true, sinceImportMs: undefined, calls: ['weight started', 'weight done'] },
    { label: 'the blood-pressure diary refreshes blood pressure only', page: 'bloodpressure', weight: true, blood: true, sinceImportMs: undefined, calls: ['blood pressure'] },
    { label: 'the food list refreshes nothing', page: 'foodlist', weight: true, blood: true, sinceImportMs: undefined, calls: [] },
    { label: 'an unlinked diary is not refreshed', page: 'dashboard', weight: false, blood: true, sinceImportMs: undefined, calls: ['blood pressure'] },
    { label: 'an import 2 s ago holds back the refresh', page: 'dashboard', weight: true, blood: true, sinceImportMs: 2000, calls: [] },
    { label: 'an import exactly 3 s ago still holds it back', page: 'dashboard', weight: true, blood: true, sinceImportMs: 3000, calls: [] },
    { label: 'an import 3.1 s ago lets it run', page: 'dashboard', weight: true, blood: true, sinceImportMs: 3100, calls: both },
    { label: 'with no page pushed the home dashboard counts as on show', page: undefined, weight: true, blood: true, sinceImportMs: undefined, calls: both },
  ])('$label', async ({ page, weight, blood, sinceImportMs, calls }) => {
    const { fake, app } = await startTestApp();
    const fakes = installFakeDiaries();
    Object.assign(app.settings, { useHealthKitForWeight: weight, useHealthKitForBlood: blood, onboardingDone: true, startPage: 'dashboard' });
    // startTestApp left the history empty, so a case without a page keeps it empty and tests the
    // fallback to the home page.
    if (page) routeHistory.push(page);
    // The import time is kept outside the registry and survives a restart of the app, so every
    // case sets it, with 0 for no import. The limit is inclusive: 3000 ms ago still holds the
    // refresh back, 3100 ms ago does not.
    setLastHealthImportAt(sinceImportMs === undefined ? 0 : fake.clock.now() - sinceImportMs);
    fake.lifecycle.emit('resumed');
    await fake.clock.flush();
    expect(fakes.calls).toEqual(calls);
  });
});
