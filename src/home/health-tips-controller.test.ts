import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../app/build-settings';
import type { AssetTextReader } from '../app/i18n/asset-text';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { translationFileCodes, translationLanguages } from '../app/i18n/locales';
import { lookupLink } from '../app/links/link-table';
import type { HttpResponse } from '../app/platform/http-transport/http-transport';
import { NodeHttpTransport } from '../app/platform/http-transport/http-transport.node';
import { setPlatform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { installDateNow } from '../app/settings/settings';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import {
  blogTimeoutMs,
  cleanPostText,
  HealthTipsController,
  reloadHealthTips,
  shortenExcerpt,
  tipsCacheLifetimeMs,
  tipsFilePath,
  type HealthTip,
} from './health-tips-controller';

const dayMs = 24 * 60 * 60 * 1000;
const minuteMs = 60 * 1000;

function localTips(count: number, prefix = 'Local'): HealthTip[] {
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `${prefix} ${i}`, excerpt: `Excerpt ${i}`, link: '', image: `assets/images/tips/t${i}.jpg` }));
}

function blogPosts(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    title: { rendered: `Post ${i}` },
    excerpt: { rendered: `<p>Post excerpt ${i}</p>` },
    link: `https://blog.example/post-${i}/`,
    featured_media_src_url: `https://blog.example/p${i}.jpg`,
    featured_media: i,
  }));
}

const ok = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(value), setCookie: undefined });

let started: StartedTestApp;
let files: Map<string, string>;
const readAsset: AssetTextReader = async (path) => {
  const text = files.get(path);
  if (text === undefined) throw new Error(`no asset ${path}`);
  return text;
};

function installedDaysAgo(days: number): void {
  started.app.settings.installDate = installDateNow(started.fake.clock.now() - days * dayMs);
}

/** The web API names the blog languages; the blog answers with `posts`. */
function serveBlog(languages: string[], posts: unknown[] | ((url: string) => Promise<HttpResponse>)): void {
  started.fake.http.handler = async () => ok({ data: languages });
  started.fake.http.getHandler = typeof posts === 'function' ? (request) => posts(request.url) : async () => ok(posts);
}

async function createTips(): Promise<HealthTipsController> {
  const tips = new HealthTipsController(readAsset);
  registry.put(HealthTipsController, tips);
  await tips.ready;
  await started.fake.clock.flush();
  return tips;
}

const shown = (tips: HealthTipsController) => tips.tipTitle.value;
const events = () => started.fake.analytics.calls.flatMap((call) => (call.kind === 'event' ? [call.name] : []));

beforeEach(async () => {
  started = await startTestApp();
  started.app.settings.currentLang = 'en';
  files = new Map([[tipsFilePath('en'), JSON.stringify(localTips(12))]]);
  installedDaysAgo(0);
});

describe('the tip of the day', () => {
  it.each([
    { label: 'installed today: the first tip', days: 0, count: 12, title: 'Local 0' },
    { label: 'five days with twelve tips: the sixth', days: 5, count: 12, title: 'Local 5' },
    { label: 'as many days as tips: the first', days: 12, count: 12, title: 'Local 0' },
    { label: 'more days than tips: the first', days: 40, count: 12, title: 'Local 0' },
  ])('$label', async ({ days, count, title }) => {
    started.fake.hosts.offline = true;
    files.set(tipsFilePath('en'), JSON.stringify(localTips(count)));
    installedDaysAgo(days);
    const tips = await createTips();
    expect(shown(tips)).toBe(title);
    expect(started.fake.http.requests).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('a tip without a link links to its blog post number, and its excerpt is shortened', async () => {
    started.fake.hosts.offline = true;
    files.set(tipsFilePath('en'), JSON.stringify([{ id: 57, title: 'A', excerpt: 'x'.repeat(200), image: 'assets/images/tips/a.jpg' }]));
    const tips = await createTips();
    expect(tips.tipLink.value).toBe(`https://${buildSettings.productHost}/?p=57`);
    expect(tips.tipShortExcerpt.value).toBe('x'.repeat(70) + ' ...');
    expect(tips.tipImage.value).toBe('assets/images/tips/a.jpg');
  });

  it('a tips file that cannot be read or decoded leaves the texts empty and asks no blog', async () => {
    for (const text of [undefined, '{"not":"a list"}', '[1, 2]', 'not json']) {
      started = await startTestApp();
      started.app.settings.currentLang = 'en';
      files = new Map(text === undefined ? [] : [[tipsFilePath('en'), text]]);
      serveBlog(['en'], blogPosts(3));
      const tips = await createTips();
      expect([shown(tips), tips.tipShortExcerpt.value]).toEqual(['', '']);
      expect(started.fake.http.gets).toEqual([]);
      expect(started.fake.log.lines.join('\n')).toContain('The health tips could not be loaded');
    }
  });
});

describe('the blog and its cache', () => {
  it.each([
    { label: 'an entry 29 minutes old is used offline without a request', age: 29, offline: true, asked: false, title: 'Cached 1' },
    { label: 'an entry 31 minutes old makes the blog be asked', age: 31, offline: false, asked: true, title: 'Post 1' },
  ])('$label', async ({ age, offline, asked, title }) => {
    await started.fake.tipsCache.write('tips.en', JSON.stringify(localTips(3, 'Cached')), tipsCacheLifetimeMs);
    await started.fake.clock.advance(age * minuteMs);
    started.fake.hosts.offline = offline;
    serveBlog(['en'], blogPosts(4));
    const tips = await createTips();
    expect(shown(tips)).toBe(title);
    expect(started.fake.http.gets.length > 0).toBe(asked);
    if (offline) expect(started.fake.http.requests).toEqual([]);
  });

  it.each([
    { label: 'text that is not JSON', text: '[{"title":' },
    { label: 'an object', text: '{"title":"A"}' },
    { label: 'a list of something else', text: '[1, 2]' },
    { label: 'an empty list', text: '[]' },
  ])('a cache entry holding $label counts as none: the blog is asked and its answer kept', async ({ text }) => {
    await started.fake.tipsCache.write('tips.en', text, tipsCacheLifetimeMs);
    serveBlog(['en'], blogPosts(3));
    const tips = await createTips();
    expect(shown(tips)).toBe('Post 1');
    expect(JSON.parse(started.fake.tipsCache.entries.get('tips.en')?.text ?? '[]')).toEqual(tips.tips);
  });

  it('a blog answer replaces the list, is kept for 30 minutes and moves one tip on', async () => {
    installedDaysAgo(2);
    serveBlog(['en', 'de'], blogPosts(5));
    const tips = await createTips();
    expect(tips.tips.map((tip) => tip.title)).toEqual(['Post 0', 'Post 1', 'Post 2', 'Post 3', 'Post 4']);
    expect(shown(tips)).toBe('Post 3');
    expect(tips.tips[0]).toEqual({ title: 'Post 0', excerpt: 'Post excerpt 0', link: 'https://blog.example/post-0/', image: 'https://blog.example/p0.jpg' });
    const entry = started.fake.tipsCache.entries.get('tips.en');
    expect(entry?.validUntil).toBe(started.fake.clock.now() + 30 * minuteMs);
    expect(JSON.parse(entry?.text ?? '[]')).toEqual(tips.tips);
    expect(tips.isBlogLanguage()).toBe(true);
  });

  it('moving on past the end of a shorter blog list shows its first post', async () => {
    installedDaysAgo(6);
    serveBlog(['en'], blogPosts(3));
    expect(shown(await createTips())).toBe('Post 0');
  });

  it.each([
    { language: 'zh', file: 'assets/localization/tips/zhs.json', key: 'tips.zh', base: `https://${buildSettings.productHost}/zh/wp-json/wp/v2/posts` },
    { language: 'de', file: 'assets/localization/tips/de.json', key: 'tips.de', base: `https://${buildSettings.productHost}/de/wp-json/wp/v2/posts` },
    { language: 'en', file: 'assets/localization/tips/en.json', key: 'tips.en', base: `https://${buildSettings.productHost}/wp-json/wp/v2/posts` },
  ])('"$language" reads $file, keys $key and asks $base', async ({ language, file, key, base }) => {
    started.app.settings.currentLang = language;
    files = new Map([[file, JSON.stringify(localTips(2))]]);
    serveBlog([language], blogPosts(2));
    const tips = await createTips();
    expect(shown(tips)).toBe('Post 1');
    expect(started.fake.tipsCache.reads).toEqual([key]);
    const url = new URL(started.fake.http.gets[0].url);
    expect(url.origin + url.pathname).toBe(base);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page: '1',
      per_page: '60',
      order: 'asc',
      _fields: 'title,excerpt,link,featured_media_src_url,featured_media',
    });
    expect([...started.fake.tipsCache.entries.keys()]).toEqual([key]);
  });

  it('a device in Chinese that never chose a language reads the Chinese tips', async () => {
    const { loadTranslations } = await import('../app/i18n/translations');
    await loadTranslations({ language: 'zh', country: 'CN' }, readPublicAsset);
    started.app.settings.currentLang = '';
    files = new Map([['assets/localization/tips/zhs.json', JSON.stringify(localTips(2, '提示'))]]);
    serveBlog(['zh'], blogPosts(2));
    const tips = await createTips();
    expect(started.fake.tipsCache.reads).toEqual(['tips.zh']);
    expect(new URL(started.fake.http.gets[0].url).pathname).toBe('/zh/wp-json/wp/v2/posts');
    expect(tips.isBlogLanguage()).toBe(true);
  });

  it('a language the web API does not name keeps the local tips and asks no blog', async () => {
    serveBlog(['de'], blogPosts(2));
    const tips = await createTips();
    expect(shown(tips)).toBe('Local 0');
    expect(started.fake.http.gets).toEqual([]);
    expect(tips.isBlogLanguage()).toBe(false);
  });

  const failures: Array<{ label: string; answer: (url: string) => Promise<HttpResponse>; logged: RegExp }> = [
    { label: 'a 500', answer: async () => ({ status: 500, body: 'down', setCookie: undefined }), logged: /^Error: 500 down$/ },
    { label: 'a refused cross-origin read', answer: async () => Promise.reject(new TypeError('Failed to fetch')), logged: /^Error: -2 .*Failed to fetch/ },
    { label: 'a list of something else', answer: async () => ok([{ title: 'no rendered' }]), logged: /^Error: 200 / },
    { label: 'an object', answer: async () => ok({ code: 'rest_no_route' }), logged: /^Error: 200 / },
    { label: 'no JSON', answer: async () => ({ status: 200, body: '<html>', setCookie: undefined }), logged: /^Error: 200 / },
  ];
  it.each(failures)('$label is logged and the list on show stays', async ({ answer, logged }) => {
    serveBlog(['en'], answer);
    const tips = await createTips();
    expect(shown(tips)).toBe('Local 0');
    expect(started.fake.log.lines.some((line) => logged.test(line))).toBe(true);
    expect(started.fake.tipsCache.entries.size).toBe(0);
  });

  it('a blog that stalls gives up after 30 s, logs it and keeps the list on show', async () => {
    serveBlog(['en'], () => new Promise<HttpResponse>(() => undefined));
    const tips = await createTips();
    await started.fake.clock.advance(blogTimeoutMs - 1);
    expect(started.fake.log.lines.filter((line) => line.startsWith('Error: '))).toEqual([]);
    await started.fake.clock.advance(1);
    expect(started.fake.log.lines.some((line) => /^Error: -2 The blog did not answer within 30 s/.test(line))).toBe(true);
    expect(shown(tips)).toBe('Local 0');
  });

  it.each([
    { label: 'a refusal', answer: { status: 403, body: 'Unknown app', setCookie: undefined }, logged: 'Error 403 Unknown app' },
    { label: 'codes that are no texts', answer: ok({ data: [1, 2] }), logged: 'The blog languages answer holds no list of language codes' },
    { label: 'a list instead of an object', answer: ok(['en']), logged: 'WTF? The web API answered with no JSON object' },
  ])('blog languages: $label counts as no blog language', async ({ answer, logged }) => {
    started.fake.http.handler = async () => answer;
    const tips = await createTips();
    expect(tips.blogLanguages).toEqual([]);
    expect(started.fake.log.lines).toContain(logged);
    expect(started.fake.http.gets).toEqual([]);
  });

  it('a change of language while the old blog list loads shows the new language only', async () => {
    let answerOld: (response: HttpResponse) => void = () => undefined;
    serveBlog(['en', 'de'], () => new Promise<HttpResponse>((resolve) => (answerOld = resolve)));
    const tips = await createTips();
    started.app.settings.currentLang = 'de';
    files.set(tipsFilePath('de'), JSON.stringify(localTips(3, 'Lokal')));
    started.fake.http.getHandler = async () => ok(blogPosts(2).map((post, i) => ({ ...(post as object), title: { rendered: `Beitrag ${i}` } })));
    await reloadHealthTips();
    await started.fake.clock.flush();
    answerOld(ok(blogPosts(4)));
    await started.fake.clock.flush();
    expect(tips.tips.map((tip) => tip.title)).toEqual(['Beitrag 0', 'Beitrag 1']);
    expect(shown(tips)).toBe('Beitrag 1');
  });
});

describe('moving through the tips', () => {
  it('the arrows wrap at both ends; "previous_tip" is logged always, "next_tip" only from the button', async () => {
    started.fake.hosts.offline = true;
    files.set(tipsFilePath('en'), JSON.stringify(localTips(3)));
    const tips = await createTips();
    const seen: string[] = [];
    tips.showPreviousTip();
    seen.push(shown(tips));
    tips.showNextTip({ log: true });
    seen.push(shown(tips));
    tips.showNextTip();
    seen.push(shown(tips));
    tips.showNextTip({ log: true });
    seen.push(shown(tips));
    expect(seen).toEqual(['Local 2', 'Local 0', 'Local 1', 'Local 2']);
    expect(events()).toEqual(['previous_tip', 'next_tip', 'next_tip']);
  });

  it('without tips both arrows clear the texts and log nothing', async () => {
    started.fake.hosts.offline = true;
    files.set(tipsFilePath('en'), '[]');
    const tips = await createTips();
    tips.tipTitle.value = 'stale';
    tips.showPreviousTip();
    tips.showNextTip({ log: true });
    expect([tips.tipTitle.value, tips.tipExcerpt.value, tips.tipShortExcerpt.value, tips.tipLink.value, tips.tipImage.value]).toEqual(['', '', '', '', '']);
    expect(events()).toEqual([]);
  });
});

describe('texts of blog posts', () => {
  it.each([
    { html: '<p>Eat <b>more</b> fibre</p>', text: 'Eat  more  fibre' },
    { html: 'Salt &amp; pepper&#8230;', text: 'Salt   pepper' },
    { html: '\n  <h2>Title</h2>\n', text: 'Title' },
    { html: 'a&nbsp;&nbsp;b', text: 'a  b' },
    { html: 'no tags at all', text: 'no tags at all' },
  ])('"$html" reads "$text"', ({ html, text }) => {
    expect(cleanPostText(html)).toBe(text);
  });

  it.each([
    { length: 30, short: 'y'.repeat(30) + ' ...' },
    { length: 70, short: 'y'.repeat(70) + ' ...' },
    { length: 200, short: 'y'.repeat(70) + ' ...' },
  ])('an excerpt of $length characters is shortened to "$short"', ({ length, short }) => {
    expect(shortenExcerpt('y'.repeat(length))).toBe(short);
  });
});

describe('the tips files shipped', () => {
  it('every language has the same tips, at least 30, each with a title, an excerpt, an id and a shipped picture', async () => {
    expect(translationLanguages).toHaveLength(13);
    const idsOf = new Map<string, unknown[]>();
    for (const language of translationLanguages) {
      const list = JSON.parse(await readPublicAsset(tipsFilePath(language))) as HealthTip[];
      expect(list.length, language).toBeGreaterThanOrEqual(30);
      for (const tip of list) {
        expect(typeof tip.title === 'string' && tip.title.length > 0, `${language} ${String(tip.id)}`).toBe(true);
        expect(typeof tip.excerpt === 'string' && (tip.excerpt as string).length > 0, `${language} ${String(tip.id)}`).toBe(true);
        await expect(readPublicAsset(String(tip.image)).then(() => true), String(tip.image)).resolves.toBe(true);
      }
      idsOf.set(language, list.map((tip) => [tip.id, tip.image]));
    }
    for (const ids of idsOf.values()) expect(ids).toEqual(idsOf.get('en'));
    expect(translationFileCodes).toContain('zhs');
  });
});

describe('the blog languages request', () => {
  let server: Server;
  let received: Array<{ url: string; headers: IncomingMessage['headers']; body: string }> = [];
  let port = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        received.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ data: ['en', 'zh'] }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('posts the client secret and "langs" as JSON text to the web API and keeps the codes it names', async () => {
    received = [];
    const transport = new NodeHttpTransport();
    const sentTo: string[] = [];
    setPlatform({
      ...started.fake,
      http: {
        post: (request) => {
          sentTo.push(request.url);
          return transport.post({ ...request, url: `http://127.0.0.1:${port}/api/api.php` });
        },
        get: async () => ok(blogPosts(1)),
      },
    });
    const tips = await createTips();
    expect(tips.blogLanguages).toEqual(['en', 'zh']);
    expect(sentTo).toEqual([lookupLink('api')]);
    expect(received).toHaveLength(1);
    expect(JSON.parse(received[0].body)).toEqual({ key: buildSettings.accountClientSecret, action: 'langs' });
    expect(received[0].headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': buildSettings.packageId,
    });
  });
});
