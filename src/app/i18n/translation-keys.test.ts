/**
 * Every translation key the code uses has a text in all 14 translation files, and the files
 * agree with the English one.
 *
 * Which literals count as keys (see tools/i18n-keys.ts): an upper-case literal such as
 * 'SETTINGS' or 'OK' given as the first argument of tr(...), as the value of an object
 * property title, titleKey, labelKey, messageKey or key, or of a JSX attribute titleKey,
 * labelKey or messageKey. Every .ts and .tsx file under src is scanned except tests.
 * A key put together at run time is not seen; write such keys out as literals in one of
 * these forms (a table of titleKey entries, for instance).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findKeyUses, keysAllowedEmpty, placeholdersOf, translationFileProblem } from '../../../tools/i18n-keys';
import { translationFileCodes } from './locales';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const localizationDir = join(root, 'public/assets/localization');

const fileName = (code: string) => `locale-${code}.json`;
const bytesOf = new Map(translationFileCodes.map((code) => [code, readFileSync(join(localizationDir, fileName(code)))]));

function textsOf(code: string): Record<string, string> {
  try {
    const decoded: unknown = JSON.parse(new TextDecoder().decode(bytesOf.get(code)));
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      return decoded as Record<string, string>;
    }
  } catch {
    // Reported by the file check; the other checks then see an empty file.
  }
  return {};
}
const texts = new Map(translationFileCodes.map((code) => [code, textsOf(code)]));
const english = texts.get('en')!;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('translation files', () => {
  it.each(translationFileCodes.map((code) => [fileName(code), code]))(
    '%s is UTF-8 JSON, one object from key to non-empty text, sorted by key',
    (name, code) => {
      expect(translationFileProblem(bytesOf.get(code)!), `${name}`).toBeUndefined();
    },
  );

  it.each(translationFileCodes.filter((code) => code !== 'en').map((code) => [fileName(code), code]))(
    '%s has exactly the keys of the English file',
    (name, code) => {
      const keys = new Set(Object.keys(texts.get(code)!));
      const missing = Object.keys(english).filter((key) => !keys.has(key));
      const extra = [...keys].filter((key) => !(key in english));
      expect({ file: name, missing, extra }).toEqual({ file: name, missing: [], extra: [] });
    },
  );

  it.each(translationFileCodes.filter((code) => code !== 'en').map((code) => [fileName(code), code]))(
    '%s keeps the placeholders and markup tags of every English text',
    (name, code) => {
      const other = texts.get(code)!;
      const differing = Object.keys(english)
        .filter((key) => typeof other[key] === 'string')
        .filter((key) => placeholdersOf(other[key]).join(' ') !== placeholdersOf(english[key]).join(' '))
        .map((key) => `${name} ${key}: ${JSON.stringify(other[key])} against English ${JSON.stringify(english[key])}`);
      expect(differing).toEqual([]);
    },
  );
});

describe('keys used in the code', () => {
  const uses = sourceFiles(join(root, 'src')).flatMap((path) =>
    findKeyUses(readFileSync(path, 'utf8'), relative(root, path)),
  );

  it('each have a text in every translation file', () => {
    const missing = uses.flatMap((use) =>
      translationFileCodes
        .filter((code) => {
          const text = texts.get(code)![use.key];
          return typeof text !== 'string' || (text.trim() === '' && !keysAllowedEmpty.has(use.key));
        })
        .map((code) => `${use.file}:${use.line} uses ${use.key}, which has no text in ${fileName(code)}`),
    );
    expect(missing).toEqual([]);
  });
});
