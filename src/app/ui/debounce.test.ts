import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/platform.fake';
import { debounce } from './debounce';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

it('runs once, 300 ms after the last call with the same tag; other tags run on their own', async () => {
  const ran: string[] = [];
  debounce('scroll', 300, () => ran.push('first'));
  await fake.clock.advance(200);
  debounce('scroll', 300, () => ran.push('second'));
  debounce('other', 300, () => ran.push('other'));
  await fake.clock.advance(299);
  expect(ran).toEqual([]);
  await fake.clock.advance(1);
  expect(ran).toEqual(['second', 'other']);
  await fake.clock.advance(1000);
  expect(ran).toEqual(['second', 'other']);
});
