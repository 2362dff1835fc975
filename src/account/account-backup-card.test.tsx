// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { TestRoot } from '../app/ui/test-root';
import { AccountBackupCard } from './account-backup-card';
import { AccountFormController } from './account-form-controller';
import { scriptAccountServer } from './scripted-account-server';

/**
 * Made anew before each test, so settings, form and dialogs of one test do not reach the next.
 */
let started: StartedTestApp;
let root: TestRoot;
let container: HTMLElement;

beforeEach(async () => {
  started = await startTestApp();
  root = new TestRoot();
  container = root.container;
});

afterEach(() => root.dispose());

/**
 * Sets the values before the first render and without a save, so the card starts out in the wanted
 * state.
 */
async function show(values: Partial<Record<'apiUser' | 'apiToken' | 'lastBackup', string>>) {
  Object.assign(started.app.settings, values);
  await root.render(<AccountBackupCard />);
}

/**
 * Reads the untranslated label keys in document order, so the comparisons check the order of the
 * buttons as well.
 */
const actions = () => [...container.querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'));
const email = () => container.querySelector<HTMLInputElement>('input[name="email"]')!;
const texts = () => [...container.querySelectorAll('p')].map((p) => p.textContent);

describe('the account and backup card', () => {
  // The expected texts are translation keys, as the test app shows them untranslated. The backup
  // time "not a number" is not empty, so it counts as a known backup, and its line shows the date
  // of time 0.
  it.each([
    { label: 'logged out', values: { apiToken: '' }, actions: ['LOGIN', 'SIGNUP'], texts: ['LOGINREGINFO', 'SYNCINFONOTAUTO'], fields: 2, fixed: false },
    { label: 'logged in, no backup known', values: { apiToken: 't' }, actions: ['BACKUP', 'REFRESH', 'LOGOUT'], texts: ['NOBACKUPSAVAIL', 'LOGGEDAS'], fields: 1, fixed: true },
    {
      label: 'logged in, backup known',
      values: { apiToken: 't', lastBackup: 'not a number' },
      actions: ['BACKUP', 'RESTORE', 'DELETE', 'LOGOUT'],
      texts: [`BACKUPLAST ${new Date(0).toLocaleDateString('en-US')} ${new Date(0).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })}`, 'LOGGEDAS'],
      fields: 1,
      fixed: true,
    },
  ])('$label', async ({ values, actions: expected, texts: lines, fields, fixed }) => {
    await show({ apiUser: 'ann@example.org', ...values });
    expect(actions()).toEqual(expected);
    expect(texts()).toEqual(lines);
    expect(container.querySelectorAll('input')).toHaveLength(fields);
    expect(email().value).toBe('ann@example.org');
    expect(email().disabled).toBe(fixed);
  });

  it('follows the settings: a login and a logout switch it without a new card', async () => {
    await show({ apiUser: 'ann@example.org' });
    started.app.settings.apiToken = 't';
    // The save is what brings the change to the card that is already shown; `act` lets React
    // finish rendering before the buttons are read.
    await act(async () => started.app.saveSettings());
    expect(actions()).toContain('REFRESH');
    started.app.settings.apiToken = '';
    await act(async () => started.app.saveSettings());
    expect(actions()).toEqual(['LOGIN', 'SIGNUP']);
  });

  it('BACKUP and RESTORE begin with the backup check, DELETE with its question', async () => {
    // With no answer to the check, both commands stop there, so a request beyond it would show up
    // in `received`.
    const received = scriptAccountServer(started.fake.http, { backupexists: 'none' });
    await show({ apiUser: 'ann@example.org', apiToken: 't', lastBackup: '1700000000' });
    const click = async (key: string) => {
      await act(async () => container.querySelector<HTMLElement>(`[data-action="${key}"]`)!.click());
      // Moves the clock by nothing, but lets the work started by the click settle before the next
      // one.
      await started.fake.clock.advance(0);
    };
    await click('BACKUP');
    await click('RESTORE');
    expect(received.map((r) => r.command)).toEqual(['backupexists', 'backupexists']);
    await click('DELETE');
    // The question is the only dialog: the two unanswered checks showed none.
    expect(started.fake.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['CONFIRM', 'AREYOURSURE']]);
    // Still the two checks from before, so DELETE sent nothing while its question was not agreed
    // to.
    expect(received).toHaveLength(2);
  });

  it('keeps one form for the run, filled from the address when it was made', async () => {
    await show({ apiUser: 'ann@example.org' });
    const form = registry.find(AccountFormController);
    form.password.text = 'typed';
    // Takes the card off the page. The form lives in the registry and not in the card, so the
    // typed password has to survive this.
    await root.render(<></>);
    started.app.settings.apiUser = 'other@example.org';
    await root.render(<AccountBackupCard />);
    expect(registry.find(AccountFormController)).toBe(form);
    expect(form.password.text).toBe('typed');
    // The settings hold the other address by now, but the form read them only when it was made.
    expect(email().value).toBe('ann@example.org');
  });
});
