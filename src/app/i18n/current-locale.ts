/**
 * The BCP 47 tag of the translations loaded last ("de-DE", "zh-CN"); undefined until the
 * first load. Date and number formats follow it.
 */
let currentLocaleTag: string | undefined;

export function getCurrentLocaleTag(): string | undefined {
  return currentLocaleTag;
}

export function setCurrentLocaleTag(tag: string | undefined): void {
  currentLocaleTag = tag;
}
