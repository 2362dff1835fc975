/*
 * Passes one environment object to both settings readers and compares the results, so a default
 * changed on one side alone fails the empty case.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../server/settings';
import { readBuildSettings } from '../src/app/build-settings';

describe('the settings the app is built with and the account server reads', () => {
  it.each([
    ['the defaults', {}],
    [
      'values set in the environment',
      { VITE_PACKAGE_ID: 'org.example.other', VITE_ACCOUNT_CLIENT_SECRET: 'OtherClientSecret1', VITE_PRODUCT_HOST: 'tips.example.net', VITE_MAKER_HOST: 'accounts.example.net' },
    ],
  ])('come out the same on both sides for %s, so a plain start accepts the app', (_label, env) => {
    // Spreading `pageHosts` puts each of its keys into the comparison, so a further host with a
    // defined value fails until it is listed below.
    const build = readBuildSettings(env);
    const server = readServerSettings(env);
    expect({ bundleId: server.bundleId, clientSecret: server.clientSecret, ...server.pageHosts }).toEqual({
      bundleId: build.packageId,
      clientSecret: build.accountClientSecret,
      productHost: build.productHost,
      makerHost: build.makerHost,
    });
  });
});
