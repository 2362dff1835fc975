import { lookupLink } from '../app/links/link-table';

/**
 * Where the read-more control of a tip leads: a blog language opens the tip's own post, or
 * the article list of the language when the tip has no link; any other language opens the
 * tip's link under the English label.
 */
export function readMoreTarget(isBlogLanguage: boolean, tipLink: string, language: string): { url: string; labelKey: 'READMORE' | 'READMOREEN' } {
  if (!isBlogLanguage) return { url: tipLink, labelKey: 'READMOREEN' };
  if (tipLink !== '') return { url: tipLink, labelKey: 'READMORE' };
  const languagePart = language === 'en' ? '' : `${language}/`;
  return { url: lookupLink('articles').replace('%langid%', languagePart), labelKey: 'READMOREEN' };
}
