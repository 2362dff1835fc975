import type { FakePlatform } from '../app/testing/platform.fake';
import type { AppController } from '../app/settings/app-controller';

/**
 * Runs work that waits on the fake clock (the pauses around access requests) by moving the
 * clock on until the work is done.
 */
export async function runOnClock<T>(fake: FakePlatform, work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 1000 && !done; i++) await fake.clock.advance(50);
  return work;
}

/** Links both diaries and lets their new entries go to the platform. */
export function linkBothDiaries({ fake, app }: { fake: FakePlatform; app: AppController }, save = true): void {
  Object.assign(app.settings, {
    useHealthKitForWeight: true,
    useHealthKitForBlood: true,
    saveToHealthKitForWeight: save,
    saveToHealthKitForBlood: save,
  });
  fake.health.grants = true;
}
