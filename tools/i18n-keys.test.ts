import { describe, expect, it } from 'vitest';
import { findKeyUses, placeholdersOf, translationFileProblem } from './i18n-keys';

const keysIn = (source: string) => findKeyUses(source, 'x.tsx').map((use) => use.key);

describe('finding the translation keys a source file uses', () => {
  it.each([
    ["tr('SETTINGS')", ['SETTINGS']],
    ['tr("ZKW_BUYPOP_CALCS_LIST_BMI")', ['ZKW_BUYPOP_CALCS_LIST_BMI']],
    ['tr( `MENU` )', ['MENU']],
    ["tr('OK')", ['OK']],
    ["tr('APP_START_FAILED').replace('%s', text)", ['APP_START_FAILED']],
    ["translations.tr('ERROR')", ['ERROR']],
    ["{ title: 'THEME_COLORNAME_RED', id: 'red' }", ['THEME_COLORNAME_RED']],
    ["{ titleKey: 'CHOLESTEROL', labelKey: \"YES\", messageKey: 'APPEXITQUEST', key: 'NO' }", ['CHOLESTEROL', 'YES', 'APPEXITQUEST', 'NO']],
    ["{ 'title': 'ABOUT' }", ['ABOUT']],
    ['<PlaceholderBody titleKey="RECIPES" />', ['RECIPES']],
    ["<OptionButton labelKey={'APPLY'} />", ['APPLY']],
  ])('%s uses %j', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

  it.each([
    ["str('SETTINGS')", 'a function whose name ends in tr'],
    ["tr('Settings')", 'a literal that is no key'],
    ["tr('A')", 'a literal too short for a key'],
    ['tr(`UNIT_${id}_ABBR`)', 'a key built at run time'],
    ["tr(prefix + 'SUFFIX')", 'a literal that is only part of the key'],
    ["{ method: 'POST', type: 'INTEGER' }", 'upper-case values of other properties'],
    ['<li key="ROW1" title="HELP">', 'the JSX key and title attributes'],
    ["{ subtitle: 'ABOUT' }", 'a property whose name only ends in title'],
  ])('%s uses no key (%s)', (source) => {
    expect(keysIn(source)).toEqual([]);
  });

  it('names the line of each use', () => {
    const uses = findKeyUses("const a = 1;\n\nshow(tr('MENU'));\n", 'src/menu.ts');
    expect(uses).toEqual([{ key: 'MENU', file: 'src/menu.ts', line: 3 }]);
  });
});

describe('placeholders of a text', () => {
  it.each([
    ['The app could not start: %s', ['%s']],
    ['%d of %d for %username%', ['%d', '%d', '%username%']],
    ['%size% %unit%', ['%size%', '%unit%']],
    ['Fat %d% of the day', ['%d']],
    ['100 % sure', []],
    ['the last $n days in {{unitplural}}, not $name', ['$n', '{{unitplural}}']],
    ['See <a href="datasourceurl">the  data</a> and <b>this</b><br/>', ['</a>', '</b>', '<a href="datasourceurl">', '<b>', '<br/>']],
    ['2 < 3 and a <i>tag</i>', []],
  ])('%j has %j', (text, placeholders) => {
    expect(placeholdersOf(text)).toEqual(placeholders);
  });
});

describe('checking the bytes of a translation file', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('accepts sorted keys in the usual layout', () => {
    expect(translationFileProblem(bytes('{\n  "A_KEY": "x",\n  "B_KEY": "y"\n}\n'))).toBeUndefined();
  });

  it.each([
    ['\uFEFF{\n  "A_KEY": "x"\n}\n', 'byte-order mark'],
    ['{\n  "A_KEY": "x",\n}\n', 'not valid JSON'],
    ['["A_KEY"]\n', 'not one JSON object'],
    ['{\n  "A_KEY": 5\n}\n', 'holds 5 under "A_KEY"'],
    ['{\n  "A_KEY": " "\n}\n', 'empty text under "A_KEY"'],
    ['{\n  "B_KEY": "y",\n  "A_KEY": "x"\n}\n', 'line 2'],
    ['{\n  "A_KEY": "x",\n  "A_KEY": "z"\n}\n', 'line 2'],
    ['{\n  "A_KEY": "x"\n}', 'line 4'],
  ])('refuses %j (%s)', (text, problem) => {
    expect(translationFileProblem(bytes(text))).toContain(problem);
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(translationFileProblem(new Uint8Array([0x7b, 0xff, 0x7d]))).toBe('is not valid UTF-8');
  });
});
