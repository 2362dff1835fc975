import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../app/build-settings';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { parseStyledMarkup } from '../app/ui/styled-markup';
import { cholesterolParagraphMarkup } from './cholesterol-text';
import { openArticlesSite, openOnlineFaq, sendFeedbackEmail, shareApp, shareAppText } from './menu-actions';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});
afterEach(() => clearCurrentTranslations());

async function loadLanguage(language: string, texts: Record<string, string> = {}) {
  await loadTranslations({ language, country: '' }, async () => JSON.stringify(texts));
}

describe('feedback mail', () => {
  it('asks for English first, logs the event, then mails support with the subject and only the signature', async () => {
    await loadLanguage('de', { FEEDSUBJECT: 'Rückmeldung', ENGLISHINFEEDBACKPLEASE: 'Bitte auf Englisch', OK: 'OK', INFO_MESSAGE: 'Info' });
    const { fake } = started;
    let eventsWhenAsked: string[] = [];
    const present = fake.dialogs.present.bind(fake.dialogs);
    fake.dialogs.present = async (request) => {
      eventsWhenAsked = fake.analytics.eventNames();
      return present(request);
    };
    await sendFeedbackEmail();
    expect(fake.dialogs.shown.map((d) => [d.title, d.message, d.cancelLabel, d.infoOnly])).toEqual([['Info', 'Bitte auf Englisch', 'OK', true]]);
    expect(eventsWhenAsked).not.toContain('feedback_email');
    expect(fake.analytics.eventNames()).toContain('feedback_email');
    expect(fake.mail.sent).toHaveLength(1);
    const [mail] = fake.mail.sent;
    expect(mail.to).toEqual([buildSettings.supportEmail]);
    expect(mail.subject).toBe('Rückmeldung My Velnaris');
    expect(mail.body).toBe('\n\n\n--\n Sent from: tyvo 5.0.3.0 web\n');
    expect(mail.attachments).toEqual([]);
  });
});

describe('web site pages', () => {
  it.each([
    { chosen: 'en', loaded: 'en', faq: '/faq/', articles: '/articles/' },
    { chosen: 'pt', loaded: 'pt', faq: '/pt/faq/', articles: '/pt/articles/' },
    { chosen: 'de', loaded: 'de', faq: '/de/faq/', articles: '/de/articles/' },
    // A device that never chose a language: the loaded texts' language, never "//".
    { chosen: '', loaded: 'zh', faq: '/zh/faq/', articles: '/zh/articles/' },
    { chosen: '', loaded: 'en', faq: '/faq/', articles: '/articles/' },
  ])('language "$chosen" (texts in $loaded) opens $faq and $articles', async ({ chosen, loaded, faq, articles }) => {
    await loadLanguage(loaded);
    started.app.settings.currentLang = chosen;
    await openOnlineFaq();
    await openArticlesSite();
    const paths = started.fake.urls.launched.map((launch) => new URL(launch.url).pathname);
    expect(paths).toEqual([faq, articles]);
    expect(started.fake.urls.launched.every((launch) => !launch.url.includes('%langid%'))).toBe(true);
  });
});

describe('sharing the app', () => {
  it('hands the same picture, subject and store link each time, with where it started', async () => {
    await loadLanguage('en', { CHECKOUTTHISAPP: 'Check it out', TYVO_APPSTORE_SHORT: 'My Velnaris:', TYVO_ABOUTPAGEPAR1A: 'a heart diary.' });
    const { fake } = started;
    await shareApp('sidemenu');
    await shareApp('aboutpage');
    expect(fake.share.copies).toEqual([
      { assetPath: 'assets/images/about_shareapp.jpg', name: 'about_shareapp.jpg' },
      { assetPath: 'assets/images/about_shareapp.jpg', name: 'about_shareapp.jpg' },
    ]);
    expect(fake.share.shared).toHaveLength(2);
    expect(fake.share.shared[0]).toEqual(fake.share.shared[1]);
    const [request] = fake.share.shared;
    expect(request.subject).toBe('Check it out');
    expect(request.text).toBe(`My Velnaris: a heart diary.\nhttps://play.google.com/store/apps/details?id=${buildSettings.packageId}`);
    expect(request.text).toBe(shareAppText());
    const shares = fake.analytics.calls.flatMap((call) => (call.kind === 'event' && call.name === 'share' ? [call.params] : []));
    expect(shares).toEqual([
      { shared_info: 'appinfo', source: 'sidemenu' },
      { shared_info: 'appinfo', source: 'aboutpage' },
    ]);
  });

  it('a picture that cannot be copied opens no sheet and logs nothing', async () => {
    const { fake } = started;
    fake.share.failCopyWith = new Error('disk full');
    await shareApp('sidemenu');
    expect(fake.share.shared).toEqual([]);
    expect(fake.analytics.eventNames()).not.toContain('share');
  });
});

describe('the cholesterol text', () => {
  it('keeps its apostrophes and bold parts through the markup reader', async () => {
    await loadLanguage('en', { CHLPAGEPAR1: "<b>Cholesterol</b> isn't bad &amp; it's needed" });
    expect(parseStyledMarkup(cholesterolParagraphMarkup())).toEqual([
      { text: 'Cholesterol', bold: true },
      { text: " isn't bad & it's needed", bold: false },
    ]);
  });
});
