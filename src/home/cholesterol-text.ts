import { tr } from '../app/i18n/translations';

/** Apostrophes go to the markup reader as entities, which it shows as apostrophes. */
export function cholesterolParagraphMarkup(): string {
  return tr('CHLPAGEPAR1').replaceAll("'", '&apos;');
}
