import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../app/database/app-database';
import { registry } from '../../app/registry/registry';
import { setConfigValue } from '../../app/settings/app-controller';
import { mirroredSettings, startTestApp, type StartedTestApp } from '../../root/test-app';
import type { SqlRow } from '../../app/platform/sql/sql-engine';
import { completeOnboarding, type CompletionServices, type PagerContext } from './onboarding-completion';
import { findOnboardingController, OnboardingController, setOnboardingName } from './onboarding-controller';
import { setOnboardingSystolic, setOnboardingWeight } from './onboarding-values';

let started: StartedTestApp;
const home: PagerContext = { mounted: true, routeKey: undefined };

function services(imported = false): CompletionServices & { steps: string[] } {
  const steps: string[] = [];
  return {
    steps,
    importLegacyAppData: async () => {
      steps.push('import');
      return imported;
    },
    askAdConsent: async () => {
      steps.push('consent');
    },
  };
}

const rows = (table: 'userParams' | 'bloodPressure'): Promise<SqlRow[]> => AppDatabase.instance.queryRows(table, '*', 'day', 'asc');

async function finish(use = services()): Promise<void> {
  const controller = registry.find(OnboardingController);
  await completeOnboarding(home, controller, use);
  await started.fake.clock.advance(0);
}

beforeEach(async () => {
  started = await startTestApp();
  findOnboardingController();
  setOnboardingName('  Ann ');
});

describe('a first completion', () => {
  it('writes 70.5 kg as 7050 and the seeded reading 120/80 with pulse 0 and no note', async () => {
    setOnboardingWeight(70.5);
    await finish();
    expect(await rows('userParams')).toMatchObject([{ userweight: 7050, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 }]);
    expect(await rows('bloodPressure')).toMatchObject([{ systolic: 120, diastolic: 80, pulse: 0, note: '' }]);
    expect(started.app.settings).toMatchObject({ onboardingDone: true, userName: 'Ann' });
    expect(registry.isCreated(OnboardingController)).toBe(false);
  });

  it.each(['', '0', '0.0'])('with "bmiweight" %j writes no weight row, only the reading', async (bmiweight) => {
    started.app.settings.bmiweight = bmiweight;
    await finish();
    expect(await rows('userParams')).toEqual([]);
    expect(await rows('bloodPressure')).toHaveLength(1);
  });

  it('puts "onboardingDone" in the database copy at once', async () => {
    const controller = registry.find(OnboardingController);
    // A save just before would hold an unforced mirror back for 2 s.
    await started.app.saveSettings();
    void completeOnboarding(home, controller, services());
    await started.fake.clock.advance(0);
    expect((await mirroredSettings())?.onboardingDone).toBe(true);
  });

  it('logs the completion and announces the start page', async () => {
    started.app.settings.startPage = 'bloodpressure';
    await finish();
    const events = started.fake.analytics.calls.flatMap((c) => (c.kind === 'event' ? [c.name] : []));
    expect(events).toContain('tutorial_complete');
    expect(events).toContain('screen_view_bloodpressure');
  });
});

describe('the previous version', () => {
  it('carried over: the restart message, then the restart once both rows are stored', async () => {
    setOnboardingWeight(70.5);
    let rowsAtRestart: number[] = [];
    const restart = started.fake.appRestart;
    restart.restartApp = () => {
      restart.restarts++;
      void Promise.all([rows('userParams'), rows('bloodPressure')]).then((found) => (rowsAtRestart = found.map((r) => r.length)));
    };
    started.fake.dialogs.answers.push('1');
    const use = services(true);
    await finish(use);
    expect(started.fake.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['INFO_MESSAGE', 'IMPORTEDRESTART RESTARTAPPL']]);
    expect(restart.restarts).toBe(1);
    await started.fake.clock.advance(0);
    expect(rowsAtRestart).toEqual([1, 1]);
    expect(use.steps).toEqual(['import', 'consent']);
  });

  it('not there: no dialog, no restart', async () => {
    await finish(services(false));
    expect(started.fake.dialogs.shown).toEqual([]);
    expect(started.fake.appRestart.restarts).toBe(0);
  });

  it('an import that fails still ends with the consent question and restarts nothing', async () => {
    const use = services();
    use.importLegacyAppData = async () => {
      throw new SyntaxError('bad "ls"');
    };
    await finish(use);
    expect(started.fake.appRestart.restarts).toBe(0);
    expect(use.steps).toEqual(['consent']);
  });
});

it.each([
  [false, ['import', 'consent']],
  [true, ['import']],
])('with the ad consent answered before: %s, the steps are %j', async (answered, steps) => {
  started.app.settings.consentDisplayed = answered;
  const use = services();
  await finish(use);
  expect(use.steps).toEqual(steps);
});

describe('a reopened onboarding', () => {
  beforeEach(async () => {
    registry.remove(OnboardingController);
    Object.assign(started.app.settings, { onboardingDone: true, userName: 'Ann', bmiweight: '80.0' });
    await setConfigValue('onboardingSystolic', 130);
    findOnboardingController();
  });

  it('finished without moving a slider adds no rows', async () => {
    await finish();
    expect(await rows('userParams')).toEqual([]);
    expect(await rows('bloodPressure')).toEqual([]);
  });

  it('adds a row for each value set on its page', async () => {
    setOnboardingWeight(81);
    await finish();
    expect(await rows('userParams')).toMatchObject([{ userweight: 8100 }]);
    expect(await rows('bloodPressure')).toEqual([]);
    findOnboardingController();
    await setOnboardingSystolic(131);
    await finish();
    expect(await rows('userParams')).toHaveLength(1);
    expect(await rows('bloodPressure')).toMatchObject([{ systolic: 131, diastolic: 80 }]);
  });
});
