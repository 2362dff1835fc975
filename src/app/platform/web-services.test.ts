// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './connectivity/connectivity.web';
import type { Mail } from './mail-composer/mail-composer';
import { BrowserMailComposer, mailtoAddress } from './mail-composer/mail-composer.web';
import { BrowserUrlLauncher } from './url-launcher/url-launcher.web';

const mail: Mail = { to: ['ann@example.org'], cc: [], bcc: [], subject: 'Weight & more', body: '\nLine 1\n\n--\n Sent from: tyvo', attachments: [], isHtml: false };

function fakeWindow(overrides: { open?: Window['open']; canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> } = {}) {
  const location = { href: '' };
  const win = {
    location,
    open: overrides.open ?? (() => ({ opener: 'x' }) as unknown as Window),
    navigator: { canShare: overrides.canShare, share: overrides.share },
    document,
  } as unknown as Window;
  return { win, location };
}

describe('opening addresses in a browser', () => {
  it.each([
    { label: 'a web address opens in a new tab', url: 'https://example.org/', open: () => ({ opener: {} }), opened: true },
    { label: 'a blocked pop-up is a failure', url: 'https://example.org/', open: () => null, opened: false },
    { label: "an app's own link scheme has no handler", url: 'fb://page/?id=1', open: () => ({ opener: {} }), opened: false },
  ])('$label', async ({ url, open, opened }) => {
    const { win } = fakeWindow({ open: open as unknown as Window['open'] });
    await expect(new BrowserUrlLauncher(win).launch(new URL(url), 'platformDefault')).resolves.toBe(opened);
  });
});

describe('mail in a browser', () => {
  it('a mail without a file opens a mailto: address with the body intact', async () => {
    const { win, location } = fakeWindow();
    await new BrowserMailComposer(async () => new File([''], 'x'), win).compose(mail);
    expect(location.href).toBe(mailtoAddress(mail));
    const url = new URL(location.href);
    expect(url.pathname).toBe('ann%40example.org');
    expect(url.searchParams.get('subject')).toBe('Weight & more');
    expect(url.searchParams.get('body')).toBe(mail.body);
    expect(location.href).not.toContain('+');
  });

  it('a file goes to the share sheet where the browser can share files', async () => {
    const share = vi.fn(async () => undefined);
    const { win, location } = fakeWindow({ canShare: () => true, share });
    const file = new File(['a;b'], 'weight_2026_1_15.csv', { type: 'text/csv' });
    await new BrowserMailComposer(async () => file, win).compose({ ...mail, attachments: ['documents/weight_2026_1_15.csv'] });
    expect(share).toHaveBeenCalledWith({ title: mail.subject, text: mail.body, files: [file] });
    expect(location.href).toBe('');
  });

  it('without file sharing the file is downloaded and the mail opened', async () => {
    const { win, location } = fakeWindow({ canShare: () => false });
    const clicks: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => undefined;
    const file = new File(['a;b'], 'pressure_2026_1_15.csv');
    await new BrowserMailComposer(async () => file, win).compose({ ...mail, attachments: ['documents/pressure_2026_1_15.csv'] });
    expect(clicks).toEqual(['pressure_2026_1_15.csv']);
    expect(location.href.startsWith('mailto:')).toBe(true);
    click.mockRestore();
  });

  it('closing the share sheet is no failure', async () => {
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const { win } = fakeWindow({ canShare: () => true, share: async () => Promise.reject(abort) });
    await expect(new BrowserMailComposer(async () => new File([''], 'f.csv'), win).compose({ ...mail, attachments: ['f.csv'] })).resolves.toBeUndefined();
  });
});

describe('the network in a browser', () => {
  it('reports "none" offline and the kind of network online, and each change', async () => {
    const listeners = new Map<string, () => void>();
    const nav = { onLine: false, connection: { type: 'cellular' } };
    const win = { navigator: nav, addEventListener: (type: string, l: () => void) => listeners.set(type, l), removeEventListener: (type: string) => listeners.delete(type) } as unknown as Window;
    const monitor = new BrowserConnectivity(win);
    expect(await monitor.check()).toEqual(['none']);
    const seen: string[][] = [];
    const stop = monitor.onChange((kinds) => seen.push(kinds));
    nav.onLine = true;
    listeners.get('online')!();
    expect(seen).toEqual([['mobile']]);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('reaching the product web site from a browser', () => {
  it.each([true, false])('asks the browser whether it is online (%s) and sends nothing', async (onLine) => {
    const { OnlineStateHostLookup } = await import('./host-lookup/host-lookup.web');
    const sent = vi.spyOn(globalThis, 'fetch');
    const lookup = new OnlineStateHostLookup({ onLine }).lookup('tyvo.example.com');
    if (onLine) await expect(lookup).resolves.toEqual(['tyvo.example.com']);
    else await expect(lookup).rejects.toThrow('offline');
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});
