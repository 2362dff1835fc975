import { accountRequestHeaders } from '../app/account-api/account-api';
import { buildSettings } from '../app/build-settings';
import type { AssetTextReader } from '../app/i18n/asset-text';
import { fetchAssetText } from '../app/i18n/asset-text.web';
import { AppTranslations } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { lookupServiceHost } from '../app/links/service-host';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { Controller, Observable } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { daysSinceInstall } from '../app/settings/settings-actions';

/** One tip, in the tips file, in the cache and on show: "title", "excerpt", "link", "image", "id". */
export type HealthTip = Record<string, unknown>;

/** A fetched list is used for this long before the blog is asked again. */
export const tipsCacheLifetimeMs = 30 * 60 * 1000;
/** A blog or web API that does not answer within this gives up, and the list on show stays. */
export const blogTimeoutMs = 30_000;
export const shortExcerptLength = 70;

const blogFields = 'title,excerpt,link,featured_media_src_url,featured_media';

/** The language of the tips: the chosen one, else (never chosen) the one the translations loaded. */
export function tipsLanguage(): string {
  const chosen = findAppController().settings.currentLang;
  return chosen !== '' ? chosen : (AppTranslations.currentLocale?.language ?? '');
}

/** Chinese has one tips file, in the simplified script. */
export function tipsFilePath(language: string): string {
  return `assets/localization/tips/${language === 'zh' ? 'zhs' : language}.json`;
}

export function tipsCacheKey(language: string): string {
  return `tips.${language}`;
}

/** The blog's post list of a language; English lives at the site's root. */
export function blogPostsUrl(language: string, host = buildSettings.productHost): string {
  const base = language === 'en' ? `https://${host}/wp-json/wp/v2` : `https://${host}/${language}/wp-json/wp/v2`;
  const query = new URLSearchParams({ page: '1', per_page: '60', order: 'asc', _fields: blogFields });
  return `${base}/posts?${query.toString()}`;
}

/** Each tag and each character entity becomes one blank; only the two ends are trimmed. */
export function cleanPostText(html: string): string {
  return html.replace(/<[^>]*>|&[^;]+;/g, ' ').replace(/^[ \r\n]+|[ \r\n]+$/g, '');
}

/** The excerpt of the closed card: its first 70 characters, always followed by " ...". */
export function shortenExcerpt(excerpt: string): string {
  return excerpt.slice(0, Math.min(shortExcerptLength, excerpt.length)) + ' ...';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tips list as a file or the cache holds it; anything but a JSON list of maps is refused. */
export function parseTipsList(text: string, source: string): HealthTip[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || !decoded.every(isMap)) throw new Error(`${source} does not hold a list of tips`);
  return decoded;
}

function renderedText(value: unknown): string | undefined {
  return isMap(value) && typeof value.rendered === 'string' ? value.rendered : undefined;
}

/** The blog's posts as tips; undefined when the answer is not a list of posts with title and excerpt. */
export function tipsOfBlogAnswer(decoded: unknown): HealthTip[] | undefined {
  if (!Array.isArray(decoded)) return undefined;
  const tips: HealthTip[] = [];
  for (const post of decoded) {
    if (!isMap(post)) return undefined;
    const title = renderedText(post.title);
    const excerpt = renderedText(post.excerpt);
    if (title === undefined || excerpt === undefined) return undefined;
    tips.push({ title: cleanPostText(title), excerpt: cleanPostText(excerpt), link: textOf(post.link), image: textOf(post.featured_media_src_url) });
  }
  return tips;
}

/** Rejects with the reason once `ms` have passed on the platform's clock, unless cleared. */
function timeLimit(ms: number, what: string): { signal: AbortSignal; stalled: Promise<never>; clear: () => void } {
  const { clock } = platform();
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(new Error(`${what} did not answer within ${ms / 1000} s`)), ms);
  const stalled = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true }));
  stalled.catch(() => undefined);
  return { signal: abort.signal, stalled, clear: () => clock.clearTimeout(timer) };
}

function logEvent(name: string): void {
  platform()
    .analytics.logEvent(name)
    .catch((error) => debugLog(errorText(error)));
}

/**
 * The health tip of the day and its neighbours, from the tips file of the language and, for
 * the blog's languages, from the blog's posts kept for half an hour.
 */
export class HealthTipsController extends Controller {
  tips: HealthTip[] = [];
  blogLanguages: string[] = [];
  currentTipIndex = 0;
  readonly tipTitle = new Observable('');
  readonly tipExcerpt = new Observable('');
  readonly tipShortExcerpt = new Observable('');
  readonly tipLink = new Observable('');
  readonly tipImage = new Observable('');
  /** Settles when the first tip is chosen (or the start gave up); for tests and the dashboard's bench. */
  ready: Promise<void> = Promise.resolve();
  private refreshes = 0;

  constructor(private readonly readAsset: AssetTextReader = fetchAssetText) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.ready = this.initHealthTips().catch((error) => debugLog('The health tips could not be loaded: ' + errorText(error)));
  }

  async initHealthTips(): Promise<void> {
    await this.loadBlogLanguages();
    await this.showTipOfTheDay();
  }

  /** After a change of language: its tips file, its cached or fetched list, the tip of the day again. */
  reloadTipsForLanguage(): Promise<void> {
    this.ready = this.showTipOfTheDay();
    return this.ready;
  }

  private async showTipOfTheDay(): Promise<void> {
    await this.loadLocalTips();
    void this.refreshTipsFromBlog();
    this.currentTipIndex = daysSinceInstall() - 1;
    this.showNextTip();
  }

  isBlogLanguage(): boolean {
    return this.blogLanguages.includes(tipsLanguage());
  }

  async loadBlogLanguages(): Promise<void> {
    if (!(await hasInternet())) return;
    const answer = await fetchBlogLanguages();
    const data = answer.data;
    if (Array.isArray(data) && data.every((code) => typeof code === 'string')) {
      this.blogLanguages = data;
    } else if (Object.keys(answer).length > 0) {
      debugLog('The blog languages answer holds no list of language codes');
    }
  }

  async loadLocalTips(): Promise<void> {
    const path = tipsFilePath(tipsLanguage());
    this.tips = parseTipsList(await this.readAsset(path), path);
  }

  async refreshTipsFromBlog(): Promise<void> {
    const ticket = ++this.refreshes;
    const language = tipsLanguage();
    const key = tipsCacheKey(language);
    // A later language change owns the list; an earlier refresh that ends afterwards changes nothing.
    const isCurrent = () => ticket === this.refreshes;
    const cached = await readCachedTips(key);
    if (cached !== undefined) {
      if (!isCurrent()) return;
      this.tips = cached;
      this.showNextTip();
      return;
    }
    if (!this.blogLanguages.includes(language)) return;
    const tips = await fetchBlogPosts(language);
    if (!tips || tips.length === 0 || !isCurrent()) return;
    this.tips = tips;
    try {
      await platform().tipsCache.write(key, JSON.stringify(tips), tipsCacheLifetimeMs);
    } catch (error) {
      debugLog('The fetched tips could not be cached: ' + errorText(error));
    }
    if (isCurrent()) this.showNextTip();
  }

  nextTipEntry(): HealthTip | undefined {
    if (this.tips.length === 0) return undefined;
    this.currentTipIndex += 1;
    if (this.currentTipIndex >= this.tips.length || this.currentTipIndex < 0) this.currentTipIndex = 0;
    return this.tips[this.currentTipIndex];
  }

  previousTipEntry(): HealthTip | undefined {
    if (this.tips.length === 0) return undefined;
    this.currentTipIndex -= 1;
    if (this.currentTipIndex < 0 || this.currentTipIndex >= this.tips.length) this.currentTipIndex = this.tips.length - 1;
    return this.tips[this.currentTipIndex];
  }

  showNextTip(options: { log?: boolean } = {}): void {
    if (!this.showTip(this.nextTipEntry())) return;
    if (options.log) logEvent('next_tip');
  }

  showPreviousTip(): void {
    if (!this.showTip(this.previousTipEntry())) return;
    logEvent('previous_tip');
  }

  /** Fills the five texts; no tip clears them. False when there was none. */
  private showTip(entry: HealthTip | undefined): boolean {
    if (!entry) {
      for (const text of [this.tipTitle, this.tipExcerpt, this.tipShortExcerpt, this.tipLink, this.tipImage]) text.value = '';
      return false;
    }
    this.tipTitle.value = textOf(entry.title);
    this.tipExcerpt.value = textOf(entry.excerpt);
    this.tipShortExcerpt.value = shortenExcerpt(this.tipExcerpt.value);
    const link = textOf(entry.link);
    this.tipLink.value = link !== '' ? link : `https://${buildSettings.productHost}/?p=${String(entry.id ?? '')}`;
    this.tipImage.value = textOf(entry.image);
    return true;
  }
}

/**
 * The cached list of a key; undefined when there is none or it holds no tips, so that a
 * damaged entry is asked for again (and replaced) instead of blocking the blog until it expires.
 */
async function readCachedTips(key: string): Promise<HealthTip[] | undefined> {
  try {
    const cached = await platform().tipsCache.read(key);
    if (cached === undefined) return undefined;
    const tips = parseTipsList(cached, `The cache entry ${key}`);
    if (tips.length === 0) throw new Error(`The cache entry ${key} holds no tips`);
    return tips;
  } catch (error) {
    debugLog('The cached tips could not be read: ' + errorText(error));
    return undefined;
  }
}

/** True when the product site's host can be looked up; a failed lookup means no network. */
export async function hasInternet(): Promise<boolean> {
  try {
    const addresses = await lookupServiceHost();
    return addresses.length > 0 && addresses[0].length > 0;
  } catch {
    return false;
  }
}

/** The web API's answer to "langs"; an empty map after any failure, which is logged. */
export async function fetchBlogLanguages(): Promise<Record<string, unknown>> {
  const limit = timeLimit(blogTimeoutMs, 'The web API');
  try {
    const request = platform().http.post({
      url: lookupLink('api'),
      headers: accountRequestHeaders(''),
      body: JSON.stringify({ key: buildSettings.accountClientSecret, action: 'langs' }),
      signal: limit.signal,
    });
    const response = await Promise.race([request, limit.stalled]);
    if (response.status !== 200 || response.body === '') {
      debugLog(`Error ${response.status} ${response.body}`);
      return {};
    }
    const decoded: unknown = JSON.parse(response.body);
    if (!isMap(decoded)) throw new Error('The web API answered with no JSON object');
    return decoded;
  } catch (error) {
    debugLog(`WTF? ${errorText(error)}`);
    return {};
  } finally {
    limit.clear();
  }
}

/** The 60 oldest posts of a language as tips; undefined after any failure, which is logged. */
export async function fetchBlogPosts(language: string): Promise<HealthTip[] | undefined> {
  const limit = timeLimit(blogTimeoutMs, 'The blog');
  try {
    const request = platform().http.get({ url: blogPostsUrl(language), headers: { Accept: 'application/json' }, signal: limit.signal });
    const response = await Promise.race([request, limit.stalled]);
    if (response.status !== 200) {
      debugLog(`Error: ${response.status} ${response.body}`);
      return undefined;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      decoded = undefined;
    }
    const tips = tipsOfBlogAnswer(decoded);
    if (!tips) debugLog(`Error: ${response.status} The blog answered with no list of posts`);
    return tips;
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    debugLog(`Error: -2 ${errorText(error)}\n\n${stack}`);
    return undefined;
  } finally {
    limit.clear();
  }
}

/** After the language changed: the tips of the new one (nothing when the tips were never shown). */
export async function reloadHealthTips(): Promise<void> {
  // A controller not made yet reads the new language when the dashboard first makes it.
  await registry.peek(HealthTipsController)?.reloadTipsForLanguage();
}
