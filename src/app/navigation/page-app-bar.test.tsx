// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { TestRoot } from '../ui/test-root';
import { pageActions } from './page-app-bar';
import { findPage } from './page-registry';

let started: StartedTestApp;
let root: TestRoot;

beforeEach(async () => {
  started = await startTestApp();
  root = new TestRoot();
});

afterEach(() => root.dispose());

describe("the dashboard's app-bar actions", () => {
  it('the social-page button stands after the rate button', async () => {
    await root.render(<div>{pageActions(findPage('dashboard')!)}</div>);
    const buttons = [...root.container.querySelectorAll('.rate-app-action, .social-page-button')].map((button) => button.className);
    expect(buttons.map((name) => (name.includes('rate-app-action') ? 'rate' : 'social'))).toEqual(['rate', 'social']);
  });

  it.each([
    { label: 'the network app opens its own link', failing: [] as string[], launched: [buildSettings.socialAppLink] },
    { label: 'without the app the web page opens', failing: [buildSettings.socialAppLink], launched: [buildSettings.socialAppLink, buildSettings.socialWebLink] },
  ])('$label', async ({ failing, launched }) => {
    started.fake.urls.failing.push(...failing);
    await root.render(<div>{pageActions(findPage('dashboard')!)}</div>);
    const social = root.container.querySelector<HTMLButtonElement>('.social-page-button')!;
    await act(async () => {
      social.click();
      await started.fake.clock.advance(0);
    });
    expect(started.fake.urls.launched.map((launch) => launch.url)).toEqual(launched.map((address) => new URL(address).href));
  });
});
