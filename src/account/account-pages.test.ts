import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../app/build-settings';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { openDeleteAccountPage, openPasswordRestorePage, openRegisterPage } from './account-pages';
import { showAccountError } from './account-answer';

let started: StartedTestApp;
const site = `https://${buildSettings.makerHost}/account`;

beforeEach(async () => {
  started = await startTestApp();
  started.app.settings.currentLang = 'de';
});

describe("the maker's account pages", () => {
  it.each([
    {
      label: 'register names the language and the package',
      open: openRegisterPage,
      url: `${site}/register/de/bundleid/${buildSettings.packageId}`,
      mode: 'externalApplication',
      events: [['sign_up', { method: 'quorvanta' }]],
    },
    {
      label: 'restore carries a valid address',
      open: () => openPasswordRestorePage('ann@example.org'),
      url: `${site}/restore/de/ann%40example.org/`,
      mode: 'platformDefault',
      events: [['restore_password', { method: 'quorvanta' }]],
    },
    {
      label: 'restore keeps "/", "?" and "#" of an address inside one segment',
      open: () => openPasswordRestorePage('a/b?c#d@example.org'),
      url: `${site}/restore/de/a%2Fb%3Fc%23d%40example.org/`,
      mode: 'platformDefault',
      events: [['restore_password', { method: 'quorvanta' }]],
    },
    {
      label: 'restore with an invalid address leaves the last segment empty',
      open: () => openPasswordRestorePage('ann@example'),
      url: `${site}/restore/de//`,
      mode: 'platformDefault',
      events: [['restore_password', { method: 'quorvanta' }]],
    },
    { label: 'delete names the language', open: openDeleteAccountPage, url: `${site}/login/de/delete/`, mode: 'externalApplication', events: [] },
  ])('$label', async ({ open, url, mode, events }) => {
    await open();
    expect(started.fake.urls.launched).toEqual([{ url, mode }]);
    const logged = started.fake.analytics.calls.flatMap((c) => (c.kind === 'event' && c.name !== 'open_url' ? [[c.name, c.params]] : []));
    expect(logged).toEqual(events);
  });

  it.each([
    ['ann@example.org', 'YW5uQGV4YW1wbGUub3Jn'],
    // "ë" is two bytes in UTF-8, and the Base64 of this address holds a "/".
    ['zoë@example.org', 'em%2FDq0BleGFtcGxlLm9yZw%3D%3D'],
  ])('the confirmation page of %s carries %s', async (address, segment) => {
    started.app.settings.apiUser = address;
    await showAccountError({ status: 'ERR', data: { info: 'NOTCONFIRMED' } });
    expect(started.fake.urls.launched).toEqual([{ url: `${site}/confirmnow/de/${segment}/`, mode: 'platformDefault' }]);
    expect(decodeURIComponent(new URL(started.fake.urls.launched[0].url).pathname.split('/')[4])).toBe(btoa(String.fromCharCode(...new TextEncoder().encode(address))));
  });
});
