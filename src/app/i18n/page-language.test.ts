// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocale } from './locales';
import { clearCurrentTranslations, loadTranslations } from './translations';

const at = (language: string, country: string): AppLocale => ({ language, country });
const anyFile = async (path: string) => {
  if (path.includes('locale-xx')) throw new Error(`no file ${path}`);
  return '{"SETTINGS": "…"}';
};

afterEach(() => clearCurrentTranslations());

describe("the page's language", () => {
  it('follows every language loaded, Chinese with its script and region, and stays after a failed load', async () => {
    const seen: string[] = [document.documentElement.lang];
    for (const locale of [at('de', 'DE'), at('zh', 'CN'), at('zh', 'TW'), at('zh', 'HK'), at('zh', ''), at('uk', 'UK'), at('en', 'US')]) {
      await loadTranslations(locale, anyFile);
      seen.push(document.documentElement.lang);
    }
    await expect(loadTranslations(at('xx', ''), anyFile)).rejects.toThrow();
    seen.push(document.documentElement.lang);
    expect(seen).toEqual(['', 'de', 'zh-Hans-CN', 'zh-Hant-TW', 'zh-Hant-HK', 'zh-Hant', 'uk', 'en', 'en']);
  });
});
