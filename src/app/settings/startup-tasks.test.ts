/*
 * Drives the start-up tasks against a fake app whose clock moves only when a test advances it.
 * Scheduling does nothing at once: the run is counted one second later, and the rating question
 * can follow at 31 seconds. Tests therefore prepare the settings and queue dialog answers first,
 * then schedule, then advance the clock and inspect settings and shown dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { scheduleStartupTasks } from './startup-tasks';

const daySeconds = 86_400;
let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

function ratingQuestions() {
  return started.fake.dialogs.shown.filter((d) => d.title === 'DOYOULIKETHEAPP').length;
}

describe('start-up tasks', () => {
  it('the first run counts 1, stores version and install date, and asks nothing', async () => {
    const { app, fake } = started;
    app.settings.version = '4.9.0.0';
    scheduleStartupTasks();
    await fake.clock.advance(999);
    expect(app.settings.runCounter).toBe(0);
    await fake.clock.advance(1);
    expect(app.settings).toMatchObject({ runCounter: 1, version: '5.0.3.0', installDate: String(Math.round(fake.clock.now() / 1000)) });
    // Goes well past the 31-second mark, so a late question would be seen too.
    await fake.clock.advance(60_000);
    expect(ratingQuestions()).toBe(0);
  });

  it('runs once per process however many pages are built', async () => {
    scheduleStartupTasks();
    scheduleStartupTasks();
    await started.fake.clock.advance(2000);
    // Scheduled after the first run has finished, so this covers more than two pending timers.
    scheduleStartupTasks();
    await started.fake.clock.advance(2000);
    expect(started.app.settings.runCounter).toBe(1);
  });

  it.each([
    { label: 'run 4, installed 3 days ago, asks', runBefore: 3, daysAgo: 3, terms: true, agreed: false, asks: true },
    { label: 'run 5 does not ask (odd run)', runBefore: 4, daysAgo: 3, terms: true, agreed: false, asks: false },
    { label: 'exactly 2 days since install does not ask', runBefore: 3, daysAgo: 2, terms: true, agreed: false, asks: false },
    { label: 'terms not accepted do not ask', runBefore: 3, daysAgo: 10, terms: false, agreed: false, asks: false },
    { label: 'a user who agreed is not asked again', runBefore: 3, daysAgo: 10, terms: true, agreed: true, asks: false },
  ])('$label', async ({ runBefore, daysAgo, terms, agreed, asks }) => {
    const { app, fake } = started;
    // The counter holds the runs before this one: 3 becomes 4, an even run. Rounding may date the
    // install up to half a second late, which the one-second delay makes up for.
    Object.assign(app.settings, {
      runCounter: runBefore,
      installDate: String(Math.round(fake.clock.now() / 1000) - daysAgo * daySeconds),
      acceptedTerms: terms,
      agreedToRate: agreed,
    });
    scheduleStartupTasks();
    await fake.clock.advance(30_999);
    expect(ratingQuestions()).toBe(0);
    await fake.clock.advance(1);
    expect(ratingQuestions()).toBe(asks ? 1 : 0);
    expect(app.settings.runCounter).toBe(runBefore + 1);
  });

  it('an install date that is not a number is reset to now', async () => {
    const { app, fake } = started;
    // Run 2 with accepted terms would otherwise qualify, so only the reset date, giving 0 days,
    // holds the question back.
    Object.assign(app.settings, { installDate: 'yesterday', acceptedTerms: true, runCounter: 1 });
    scheduleStartupTasks();
    await fake.clock.advance(40_000);
    // The reset happens one second after scheduling, hence 40 seconds back and 1 forward.
    expect(app.settings.installDate).toBe(String(Math.round((fake.clock.now() - 40_000 + 1000) / 1000)));
    expect(ratingQuestions()).toBe(0);
  });

  it.each([
    { label: 'with the review service available', available: true, requests: 1 },
    { label: 'without a review service', available: false, requests: 0 },
  ])('a yes to the rating question is kept and opens the review $label', async ({ available, requests }) => {
    const { app, fake } = started;
    Object.assign(app.settings, { runCounter: 1, installDate: String(Math.round(fake.clock.now() / 1000) - 5 * daySeconds), acceptedTerms: true });
    fake.review.available = available;
    // Queued before the clock moves, so the answer is waiting when the question appears.
    fake.dialogs.answers.push('1');
    scheduleStartupTasks();
    await fake.clock.advance(31_000);
    expect(app.settings.agreedToRate).toBe(true);
    expect(fake.review.requests).toBe(requests);
    expect(fake.analytics.eventNames()).toContain('appreview_page_open');
  });
});
