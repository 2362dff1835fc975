import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../root/test-app';
import { daysSinceInstall, setFoldedPanel } from './settings-actions';

describe('install date', () => {
  it('an empty install date stores the current second, saves it and counts 0 days', async () => {
    const { app, fake } = await startTestApp();
    expect(daysSinceInstall()).toBe(0);
    expect(app.settings.installDate).toBe(String(Math.round(fake.clock.now() / 1000)));
    await fake.clock.flush();
    expect(JSON.parse(fake.store.texts.get('cfg')!).installDate).toBe(app.settings.installDate);
  });

  it.each([
    { hoursAgo: 36, days: 1 },
    { hoursAgo: 47, days: 1 },
    { hoursAgo: 48, days: 2 },
  ])('an install $hoursAgo hours ago counts $days whole days', async ({ hoursAgo, days }) => {
    const { app, fake } = await startTestApp();
    app.settings.installDate = String(Math.round(fake.clock.now() / 1000) - hoursAgo * 3600);
    expect(daysSinceInstall()).toBe(days);
  });
});

describe('folded panels', () => {
  it('stores the flag of one panel and saves, leaving the others alone', async () => {
    const { app, fake } = await startTestApp();
    setFoldedPanel('weightstats', false);
    await fake.clock.flush();
    const stored = JSON.parse(JSON.parse(fake.store.texts.get('cfg')!).foldedPanels);
    expect(stored).toMatchObject({ weightstats: false, weightrecords: true, healthtips: false });
    expect(app.settings.foldedPanels.weightstats).toBe(false);
  });
});
