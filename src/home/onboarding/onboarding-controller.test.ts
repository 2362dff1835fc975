import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import {
  findOnboardingController,
  greyButton,
  onboardingButtonColour,
  onOnboardingContinue,
  onOnboardingDotTap,
  OnboardingController,
  setOnboardingName,
} from './onboarding-controller';
import { cubicBezier } from './page-position';

let started: StartedTestApp;

function events(): Array<[string, unknown]> {
  return started.fake.analytics.calls.flatMap((c) => (c.kind === 'event' ? [[c.name, c.params] as [string, unknown]] : []));
}

async function settle(controller: OnboardingController, move: Promise<void>): Promise<void> {
  await started.fake.clock.advance(600);
  await move;
  expect(controller.pageController.position).toBe(controller.pageController.page);
}

beforeEach(async () => {
  started = await startTestApp();
});

describe('the pager curve', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('runs from %d to %d', (x, y) => {
    expect(cubicBezier(0.39, 0.575, 0.565, 1)(x)).toBe(y);
  });

  it('is ahead of a straight line, as an ease-out is', () => {
    const curve = cubicBezier(0.39, 0.575, 0.565, 1);
    for (const x of [0.1, 0.3, 0.5, 0.8]) expect(curve(x)).toBeGreaterThan(x);
  });
});

describe('a new pager', () => {
  it('logs its start, asks for the keyboard 4 s later when no name is stored', async () => {
    const controller = findOnboardingController();
    expect(events()).toEqual([['tutorial_begin', { page: 'OnboardingPageID.oidStart' }]]);
    await started.fake.clock.advance(3900);
    expect(controller.nameFocus.requests.value).toBe(0);
    await started.fake.clock.advance(100);
    expect(controller.nameFocus.requests.value).toBe(1);
  });

  it('with a stored name fills the field, colours the button and asks for no keyboard', async () => {
    started.app.settings.userName = '  Ann ';
    const controller = findOnboardingController();
    expect(controller.nameController.text).toBe('  Ann ');
    expect(controller.enteredName.value).toBe('Ann');
    expect(onboardingButtonColour(controller)).toBe(0xffe8403e);
    await started.fake.clock.advance(5000);
    expect(controller.nameFocus.requests.value).toBe(0);
  });

  it('keeps the registered controller when built again', () => {
    expect(findOnboardingController()).toBe(findOnboardingController());
  });
});

describe('the entry rules', () => {
  let controller: OnboardingController;

  beforeEach(() => {
    controller = findOnboardingController();
  });

  it.each(['', '   ', '\t'])('a name of %j leaves page 0 neither by button, dot nor swipe', async (name) => {
    setOnboardingName(name);
    expect(onboardingButtonColour(controller)).toBe(greyButton);
    expect(controller.canSwipe()).toBe(false);
    await onOnboardingContinue(controller, async () => undefined);
    await onOnboardingDotTap(controller, 3);
    expect(controller.currentPage.value).toBe('oidStart');
  });

  it('a dot from the hello page towards the weight page stops at the terms until they are accepted', async () => {
    setOnboardingName('Ann');
    await settle(controller, onOnboardingContinue(controller, async () => undefined));
    expect(controller.currentPage.value).toBe('oidHello');
    await settle(controller, onOnboardingDotTap(controller, 4));
    expect(controller.currentPage.value).toBe('oidTerms');
    expect(controller.canSwipe()).toBe(false);
    // The terms page's own rule: no dot moves until the button accepted them.
    await settle(controller, onOnboardingDotTap(controller, 1));
    expect(controller.currentPage.value).toBe('oidTerms');
  });

  it('accepting the terms stores them, grants analytics storage and moves on in one press', async () => {
    setOnboardingName('Ann');
    await settle(controller, onOnboardingDotTap(controller, 2));
    await settle(controller, onOnboardingContinue(controller, async () => undefined));
    expect(started.app.settings.acceptedTerms).toBe(true);
    expect(started.fake.analytics.calls).toContainEqual({ kind: 'consent', consent: { analyticsStorage: true } });
    expect(controller.currentPage.value).toBe('oidInfo');
    expect(controller.canSwipe()).toBe(true);
  });

  it('reports every page a jump passes, once each', async () => {
    setOnboardingName('Ann');
    started.app.settings.acceptedTerms = true;
    await settle(controller, onOnboardingDotTap(controller, 5));
    await settle(controller, onOnboardingDotTap(controller, 2));
    const steps = events()
      .filter(([name]) => name === 'onboarding_step')
      .map(([, params]) => (params as { page: string }).page.replace('OnboardingPageID.', ''));
    expect(steps).toEqual(['oidHello', 'oidTerms', 'oidInfo', 'oidWeight', 'oidBloodPressure', 'oidWeight', 'oidInfo', 'oidTerms']);
  });

  it.each([
    ['', false],
    ['0', false],
    ['0.0', false],
    ['35.0', true],
  ])('on the weight page "bmiweight" %j lets the button move on: %s', async (bmiweight, moves) => {
    setOnboardingName('Ann');
    started.app.settings.acceptedTerms = true;
    started.app.settings.bmiweight = bmiweight;
    await settle(controller, onOnboardingDotTap(controller, 4));
    expect(onboardingButtonColour(controller) === greyButton).toBe(!moves);
    await settle(controller, onOnboardingContinue(controller, async () => undefined));
    expect(controller.currentPage.value).toBe(moves ? 'oidBloodPressure' : 'oidWeight');
  });

  it('the button on the last page finishes, and only that', async () => {
    setOnboardingName('Ann');
    started.app.settings.acceptedTerms = true;
    await settle(controller, onOnboardingDotTap(controller, 5));
    let finished = 0;
    await onOnboardingContinue(controller, async () => {
      finished++;
    });
    expect(finished).toBe(1);
    expect(controller.pageController.page).toBe(5);
  });

  it('removing the controller stops a running move', async () => {
    setOnboardingName('Ann');
    const move = onOnboardingContinue(controller, async () => undefined);
    registry.remove(OnboardingController);
    await move;
    const before = controller.pageController.position;
    await started.fake.clock.advance(600);
    expect(controller.pageController.position).toBe(before);
  });
});
