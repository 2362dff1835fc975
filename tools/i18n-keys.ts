/**
 * Finds the translation keys that source code uses, and compares translation files.
 *
 * A key is a string literal of the shape /^[A-Z][A-Z0-9_]+$/ ("OK" and "NO" are keys) in one
 * of these places:
 * - the first argument of `tr(...)` (also `x.tr(...)`, never `str(` or `attr(`);
 * - the value of an object property named title, titleKey, labelKey, messageKey or key;
 * - the value of a JSX attribute named titleKey, labelKey or messageKey.
 * JSX `title=` and `key=` are left out: there they are the HTML tooltip and React's list key.
 * Keys built at run time ("UNIT_" + id) are not seen; such callers should list their keys
 * as literals somewhere in these forms.
 */

export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

const KEY = String.raw`[A-Z][A-Z0-9_]+`;

const patterns: readonly RegExp[] = [
  new RegExp(String.raw`(?<![\w$])tr\(\s*(['"\x60])(${KEY})\1\s*[,)]`, 'g'),
  new RegExp(String.raw`(?<![\w$])(['"]?)(?:title|titleKey|labelKey|messageKey|key)\1\s*:\s*(['"\x60])(${KEY})\2`, 'g'),
  new RegExp(String.raw`(?<![\w$])(?:titleKey|labelKey|messageKey)=\{?\s*(['"\x60])(${KEY})\1`, 'g'),
];

/** Every key use in one source text, in order of appearance. */
export function findKeyUses(source: string, file: string): KeyUse[] {
  const uses: Array<KeyUse & { at: number }> = [];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      const key = match[match.length - 1];
      uses.push({ key, file, line: lineAt(source, match.index), at: match.index });
    }
  }
  return uses.sort((a, b) => a.at - b.at).map(({ key, file: f, line }) => ({ key, file: f, line }));
}

function lineAt(source: string, index: number): number {
  let line = 1;
  for (let i = source.indexOf('\n'); i !== -1 && i < index; i = source.indexOf('\n', i + 1)) line++;
  return line;
}

// A named placeholder needs two letters, so "%d%" (a number followed by a percent sign)
// reads as "%d" and a literal "%". "$n" and "{{NAME}}" are the other placeholder forms, and
// the markup tags (<b>, <a href="...">, <br>) must survive translation as they stand.
const placeholderPattern = /%[a-z]{2,}%|%[ds]|\$n(?![a-z])|\{\{\w+\}\}|<\/?(?:a|b|br)(?:\s[^>]*)?\/?>/g;

/** The placeholders and markup tags of a text, sorted, with repeats: translations may reorder them. */
export function placeholdersOf(text: string): string[] {
  return (text.match(placeholderPattern) ?? []).map((item) => item.replace(/\s+/g, ' ')).sort();
}

/** The one key whose text is empty on purpose: the label of a choice shown without one. */
export const keysAllowedEmpty: ReadonlySet<string> = new Set(['EMPTYSTR']);

/**
 * What is wrong with the bytes of a translation file, or undefined. The layout is fixed
 * (UTF-8 without a byte-order mark, keys sorted, two-space indent, a final newline) so that
 * a duplicate key, which JSON would silently resolve, shows as a difference.
 */
export function translationFileProblem(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'starts with a byte-order mark';
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'is not valid UTF-8';
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return `is not valid JSON: ${(error as Error).message}`;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return 'is not one JSON object from key to text';
  }
  const entries = Object.entries(decoded);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') return `holds ${JSON.stringify(value)} under "${key}" where a text belongs`;
    if (value.trim() === '' && !keysAllowedEmpty.has(key)) return `has an empty text under "${key}"`;
  }
  const canonical = canonicalTranslationFile(Object.fromEntries(entries) as Record<string, string>);
  if (canonical !== text) {
    const lines = text.split('\n');
    const wanted = canonical.split('\n');
    const at = wanted.findIndex((line, i) => line !== lines[i]);
    return `is not sorted by key in the usual layout: line ${at + 1} is ${JSON.stringify(lines[at] ?? '')}, expected ${JSON.stringify(wanted[at])}`;
  }
  return undefined;
}

/** The text of a translation file in the layout the files are kept in. */
export function canonicalTranslationFile(texts: Record<string, string>): string {
  const sorted = Object.fromEntries(Object.keys(texts).sort().map((key) => [key, texts[key]]));
  return `${JSON.stringify(sorted, null, 2)}\n`;
}
