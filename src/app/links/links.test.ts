import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import { MailerNotAvailableError } from '../platform/mail-composer/mail-composer';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { linkTable, lookupLink } from './link-table';
import { addressForAnalytics, openStyledTextLink, openUrl } from './open-url';
import { sendEmail } from './send-email';

let started: StartedTestApp;
beforeEach(async () => {
  started = await startTestApp();
  started.fake.log.clear();
});

const openEvents = () => started.fake.analytics.calls.filter((c) => c.kind === 'event' && c.name === 'open_url');

describe('the link table', () => {
  it('holds 20 uniquely named links, all HTTPS but the nutrient data page', () => {
    expect(linkTable).toHaveLength(20);
    expect(new Set(linkTable.map((l) => l.name)).size).toBe(20);
    const plain = linkTable.filter((l) => !l.link.startsWith('https://')).map((l) => l.name);
    expect(plain).toEqual(['datasourceurl']);
    expect(lookupLink('datasourceurl')).toMatch(/^http:\/\//);
    expect(lookupLink('qvaccountrestore')).toBe(`https://${buildSettings.makerHost}/account/restore/%lang/%s/`);
  });

  it('an unknown name gives an empty address and one debug line', () => {
    expect(lookupLink('nosuchlink')).toBe('');
    expect(started.fake.log.lines).toEqual(['*** Link nosuchlink not found ***']);
  });
});

describe('opening addresses', () => {
  it('an empty or missing address does nothing', async () => {
    await openUrl('');
    await openUrl(undefined);
    expect(started.fake.urls.launched).toEqual([]);
    expect(started.fake.log.lines).toEqual([]);
  });

  it('a successful launch logs "open_url" with the address and the mode', async () => {
    await openUrl('https://example.org/page?x=1', { mode: 'externalApplication' });
    expect(started.fake.urls.launched).toEqual([{ url: 'https://example.org/page?x=1', mode: 'externalApplication' }]);
    expect(openEvents()).toEqual([{ kind: 'event', name: 'open_url', params: { url: 'https://example.org/page?x=1' } }]);
  });

  it.each([
    {
      label: 'an app link falls back to its web address, with one line and no event',
      failing: ['fb://'],
      backup: 'https://www.facebook.com/page',
      lines: ['Error launching URL: fb://page/?id=1'],
    },
    {
      label: 'both failing writes the backup line, then the first address',
      failing: ['fb://', 'https://www.facebook.com'],
      backup: 'https://www.facebook.com/page',
      lines: ['Error launching backup URL: https://www.facebook.com/page', 'Error launching URL: fb://page/?id=1'],
    },
    { label: 'no backup writes one line', failing: ['fb://'], backup: '', lines: ['Error launching URL: fb://page/?id=1'] },
  ])('$label', async ({ failing, backup, lines }) => {
    started.fake.urls.failing.push(...failing);
    await openUrl('fb://page/?id=1', { backup });
    expect(started.fake.log.lines).toEqual(lines);
    expect(openEvents()).toEqual([]);
    expect(started.fake.urls.launched).toHaveLength(backup ? 2 : 1);
  });

  it('an address that is no URL counts as a failed launch', async () => {
    await openUrl('not a url');
    expect(started.fake.urls.launched).toEqual([]);
    expect(started.fake.log.lines).toEqual(['Error launching URL: not a url']);
  });

  it.each([
    [`https://${buildSettings.makerHost}/account/restore/de/ann@example.org/`, `https://${buildSettings.makerHost}/account/restore/`],
    [`https://${buildSettings.makerHost}/account/confirmnow/ann@example.org/ab12cd34/`, `https://${buildSettings.makerHost}/account/confirmnow/`],
    ['https://example.org/u/ann%40example.org/x?mail=ann@example.org&a=1', 'https://example.org/u/-/x?mail=-&a=1'],
    ['https://play.google.com/store/apps/details?id=com.x', 'https://play.google.com/store/apps/details?id=com.x'],
    ['https://ann@example.org/page', 'https://example.org/page'],
    ['https://ann%40example.org:secret@example.org/', 'https://example.org/'],
    ['https://example.org/help#ann@example.org', 'https://example.org/help#-'],
    ['https://example.org/help#section-2', 'https://example.org/help#section-2'],
    ['mailto:ann@example.org?subject=Weight', 'mailto:-'],
    ['mailto:?to=ann%40example.org', 'mailto:-'],
    ['https://example.org/%E0%A4%A/x', 'https://example.org/%E0%A4%A/x'],
  ])('analytics never sees an e-mail address or a token: %s', (address, logged) => {
    expect(addressForAnalytics(address)).toBe(logged);
  });

  it.each([
    { href: 'privacypolicyURL', opened: [lookupLinkQuiet('privacypolicyURL')] },
    { href: 'https://en.wikipedia.org/wiki/Body_mass_index', opened: ['https://en.wikipedia.org/wiki/Body_mass_index'] },
    { href: 'nosuchlink', opened: [] },
  ])('a tapped text link $href opens by name or by address', async ({ href, opened }) => {
    await openStyledTextLink({ href });
    expect(started.fake.urls.launched.map((l) => l.url)).toEqual(opened);
  });
});

function lookupLinkQuiet(name: string): string {
  return new URL(linkTable.find((l) => l.name === name)!.link).href;
}

describe('sending mail', () => {
  it('builds the exact plain-text mail, signature and appendix included', async () => {
    await sendEmail('', 'Weight', 'Hello', { attachmentPath: 'documents/weight_2026_1_15.csv', appendix: 'com.x\nhttps://play' });
    expect(started.fake.mail.sent).toEqual([
      {
        to: [''],
        cc: [],
        bcc: [],
        subject: 'Weight',
        body: '\nHello\n\n--\n Sent from: tyvo 5.0.3.0 web\ncom.x\nhttps://play',
        attachments: ['documents/weight_2026_1_15.csv'],
        isHtml: false,
      },
    ]);
    await sendEmail('a@b.c', 'S', 'B');
    expect(started.fake.mail.sent[1].body).toBe('\nB\n\n--\n Sent from: tyvo 5.0.3.0 web\n');
    expect(started.fake.mail.sent[1].attachments).toEqual([]);
  });

  it.each(['android', 'ios', 'web'] as const)('signs a mail sent on %s with that system', async (runsOn) => {
    started.fake.runsOn = runsOn;
    await sendEmail('', 'S', 'B');
    expect(started.fake.mail.sent[0].body).toBe(`\nB\n\n--\n Sent from: tyvo 5.0.3.0 ${runsOn}\n`);
  });

  it.each([
    { label: 'no mail app shows one information dialog', error: new MailerNotAvailableError(), dialogs: 1 },
    { label: 'any other failure ends quietly', error: new Error('composer crashed'), dialogs: 0 },
  ])('$label', async ({ error, dialogs }) => {
    started.fake.mail.failWith = error;
    await expect(sendEmail('x@y.z', 's', 'b')).resolves.toBeUndefined();
    expect(started.fake.dialogs.shown).toHaveLength(dialogs);
    if (dialogs) {
      expect(started.fake.dialogs.shown[0]).toMatchObject({ title: 'INFO_MESSAGE', message: 'ERRNOMAILER', cancelLabel: 'OK', infoOnly: true });
    }
  });
});
