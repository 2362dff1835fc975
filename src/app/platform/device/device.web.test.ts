import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key-value-store/key-value-store.fake';
import { BrowserDeviceInfo, deviceIdStoreKey } from './device.web';

const hints = (model: string | undefined, fails = false) => ({
  userAgentData: {
    getHighEntropyValues: async () => {
      if (fails) throw new Error('not allowed');
      return { model };
    },
  },
});

describe('device information in a browser', () => {
  it.each([
    { label: 'a phone that names its model', nav: hints('Pixel 8'), model: 'Pixel 8' },
    { label: 'a desktop browser names an empty model', nav: hints(''), model: 'web' },
    { label: 'a browser without client hints', nav: {}, model: 'web' },
    { label: 'refused client hints', nav: hints('x', true), model: 'web' },
  ])('$label: $model', async ({ nav, model }) => {
    await expect(new BrowserDeviceInfo(new MemoryKeyValueStore(), nav).modelName()).resolves.toBe(model);
  });

  it('draws the identifier once and keeps it across runs', async () => {
    const store = new MemoryKeyValueStore();
    const first = await new BrowserDeviceInfo(store, {}).identifier();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await expect(new BrowserDeviceInfo(store, {}).identifier()).resolves.toBe(first);
    expect(store.read(deviceIdStoreKey)).toBe(first);
  });

  it('replaces a damaged identifier', async () => {
    const store = new MemoryKeyValueStore();
    store.texts.set(deviceIdStoreKey, '{broken');
    const drawn = await new BrowserDeviceInfo(store, {}).identifier();
    expect(drawn).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.read(deviceIdStoreKey)).toBe(drawn);
  });
});
