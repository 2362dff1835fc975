/**
 * The BCP 47 tag of the translations loaded last ("de-DE", "zh-CN"); undefined until the
 * first load. Date and number formats follow it.
 */
let currentLocaleTag: string | undefined;
const tagListeners = new Set<() => void>();

export function getCurrentLocaleTag(): string | undefined {
  return currentLocaleTag;
}

export function setCurrentLocaleTag(tag: string | undefined): void {
  if (tag === currentLocaleTag) return;
  currentLocaleTag = tag;
  for (const listener of [...tagListeners]) listener();
}

/** Calls the listener after every change of the tag; the result stops the calls. */
export function onLocaleTagChanged(listener: () => void): () => void {
  tagListeners.add(listener);
  return () => tagListeners.delete(listener);
}
