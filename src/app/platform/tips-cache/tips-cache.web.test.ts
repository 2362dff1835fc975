// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/clock.fake';
import { LocalStorageTipsCache } from './tips-cache.web';

const minuteMs = 60_000;

describe('the tips cache in the browser storage', () => {
  let clock: FakeClock;
  let cache: LocalStorageTipsCache;

  beforeEach(() => {
    localStorage.clear();
    clock = new FakeClock();
    cache = new LocalStorageTipsCache(clock);
  });

  it.each([
    { label: 'an entry is read back while it is valid', age: 29, text: '[{"title":"A"}]' },
    { label: 'an entry past its lifetime reads as absent', age: 30, text: undefined },
  ])('$label', async ({ age, text }) => {
    await cache.write('tips.de', '[{"title":"A"}]', 30 * minuteMs);
    clock.set(clock.now() + age * minuteMs);
    expect(await cache.read('tips.de')).toBe(text);
  });

  it('keeps each language apart and next to the settings without touching them', async () => {
    localStorage.setItem('cfg', '{"x":1}');
    await cache.write('tips.en', 'en list', minuteMs);
    await cache.write('tips.zh', 'zh list', minuteMs);
    expect([await cache.read('tips.en'), await cache.read('tips.zh'), await cache.read('tips.fr')]).toEqual(['en list', 'zh list', undefined]);
    expect(localStorage.getItem('cfg')).toBe('{"x":1}');
  });

  it.each(['not json', '{"text":1,"validUntil":2}', '{"text":"x"}', 'null'])('a damaged entry %s reads as absent', async (stored) => {
    localStorage.setItem('tipsCache:tips.en', stored);
    expect(await cache.read('tips.en')).toBeUndefined();
  });
});
