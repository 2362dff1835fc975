import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProducts, CATALOGUE_FILES, LANGUAGES, ProductBuildError } from './build-products.mjs';

// ---- a tiny USDA jar ----------------------------------------------------------------------

type ZipEntry = { name: string; text: string; deflate?: boolean };

/** Writes a zip the way jar tools do: local headers, then the central directory, then the end record. */
function zip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, text, deflate } of entries) {
    const data = Buffer.from(text, 'utf8');
    const stored = deflate ? deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(deflate ? 8 : 0, 8);
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(stored.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(deflate ? 8 : 0, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(stored.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, stored);
    directory.push(central, nameBytes);
    offset += local.length + nameBytes.length + stored.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directoryBytes, end]);
}

type Amounts = Record<string, string>;

const without = (amounts: Amounts, nutrient: string): Amounts =>
  Object.fromEntries(Object.entries(amounts).filter(([name]) => name !== nutrient));

const FULL: Amounts = {
  Protein: '0.85',
  Carbs: '0.06',
  Fiber: '0.0',
  Fat: '81.11',
  Saturated: '51.368',
  Monounsaturated: '21.021',
  Polyunsaturated: '3.043',
  Cholesterol: '215.0',
};

function foodXml(uid: string, name: string, amounts: Amounts): string {
  const nutrients = Object.entries(amounts)
    .map(([nutrient, amount]) => `<nutrient amount="${amount}" name="${nutrient}"/>`)
    .join('');
  return `<food uid="${uid}" fcf="8.79" name="${name}" ccf="3.87"><measure amount="1.0" name="pat (1&quot; sq)" grams="5.0"/><nutrient amount="717.0" name="Energy"/>${nutrients}</food>`;
}

type Food = { name: string; amounts: Amounts; deflate?: boolean };

const FOODS: Record<string, Food> = {
  '01001': { name: 'Butter, salted', amounts: FULL, deflate: true },
  '11111': {
    name: 'Oil, olive, salad or cooking',
    amounts: { ...FULL, Protein: '0.0', Carbs: '0.0', Fat: '100.0', Cholesterol: '0.0', Saturated: '13.808' },
  },
  '44444': { name: 'Pie, no saturated value', amounts: without(FULL, 'Saturated') },
  '55555': { name: 'Cheese, &quot;old&quot; &amp; withdrawn', amounts: FULL },
};

function jar(foods: Record<string, Food> = FOODS): Buffer {
  const entries: ZipEntry[] = [{ name: 'META-INF/MANIFEST.MF', text: 'Manifest-Version: 1.0\r\n' }];
  for (const [uid, { name, amounts, deflate }] of Object.entries(foods)) {
    entries.push({ name: `usda_sr24/${uid}.xml`, text: foodXml(uid, name, amounts), deflate });
  }
  entries.push({ name: 'usda_sr24/foods.index', text: '01001|Butter, salted\r\n55555|Cheese, old', deflate: true });
  entries.push({ name: 'usda_sr24/deprecated.index', text: '55555|CHEESE,OLD\r\n99999|GONE' });
  return zip(entries);
}

// ---- the catalogue --------------------------------------------------------------------------

type Entry = { usda: string; fav: boolean; title: Record<string, string> };

function titles(en: string): Record<string, string> {
  const all = Object.fromEntries(LANGUAGES.map((code) => [code, `${en} (${code})`]));
  return { ...all, en, de: `${en} auf Deutsch`, el: `${en} στα ελληνικά`, zhs: `${en} 中文` };
}

const butter = (): Entry => ({ usda: '01001', fav: true, title: titles('Butter, salted') });
const oil = (): Entry => ({ usda: '11111', fav: false, title: titles('Olive oil') });

/** Butter in the first catalogue file, olive oil in the third. */
function catalogues(first: Entry[] = [butter()], third: Entry[] = [oil()]) {
  return [
    { file: CATALOGUE_FILES[0], entries: first },
    { file: CATALOGUE_FILES[1], entries: [] },
    { file: CATALOGUE_FILES[2], entries: third },
  ];
}

const withTitle = (entry: Entry, code: string, title: string | undefined): Entry => {
  const changed = { ...entry, title: { ...entry.title } };
  if (title === undefined) delete changed.title[code];
  else changed.title[code] = title;
  return changed;
};

function problemsOf(run: () => unknown): string[] {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProductBuildError);
    return (error as ProductBuildError).problems;
  }
  throw new Error('the build did not refuse');
}

// ---- tests ----------------------------------------------------------------------------------

describe('building the product files', () => {
  it('writes one record per catalogue entry, in catalogue order, with the USDA values as they are', () => {
    const { files, count, favourites } = buildProducts({ catalogues: catalogues(), jarBytes: jar() });
    expect(Object.keys(files)).toEqual([...LANGUAGES]);
    expect([count, favourites]).toEqual([2, 1]);
    expect(files.en).toBe(
      '[\n' +
        '{"title":"Butter, salted","chl":215,"protein":0.85,"fat.total":81.11,"fat.mono":21.021,"fat.poly":3.043,' +
        '"fat.saturated":51.368,"carbs":0.06,"netcarbs":0.06,"fav":true},\n' +
        '{"title":"Olive oil","chl":0,"protein":0,"fat.total":100,"fat.mono":21.021,"fat.poly":3.043,' +
        '"fat.saturated":13.808,"carbs":0,"netcarbs":0,"fav":false}\n' +
        ']\n',
    );
  });

  it('gives every language the same records, only the titles differ', () => {
    const { files } = buildProducts({ catalogues: catalogues(), jarBytes: jar() });
    const en = JSON.parse(files.en);
    for (const code of LANGUAGES) {
      const records = JSON.parse(files[code]);
      expect(records.map((r: { title: string }) => r.title)).toEqual([titles('Butter, salted')[code], titles('Olive oil')[code]]);
      expect(records.map(({ title, ...rest }: { title: string }) => rest)).toEqual(en.map(({ title, ...rest }: { title: string }) => rest));
    }
    expect(files.el).toContain('"Butter, salted στα ελληνικά"');
    expect(files.zhs).toContain('"Butter, salted 中文"');
  });

  it.each([
    ['fibre subtracted in decimal, not binary', '0.3', '0.1', 0.2],
    ['at the larger number of decimals', '12.345', '0.3', 12.045],
    ['more fibre than carbohydrate', '1.5', '2.25', 0],
    ['fibre equal to carbohydrate', '0.06', '0.06', 0],
    ['no fibre value at all', '4.0', undefined, 4],
    ['whole numbers with trailing zeros', '10.00', '2.0', 8],
  ])('net carbohydrate: %s (%s - %s = %s)', (_, carbs, fiber, netcarbs) => {
    const amounts = fiber === undefined ? without({ ...FULL, Carbs: carbs }, 'Fiber') : { ...FULL, Carbs: carbs, Fiber: fiber };
    const { files } = buildProducts({
      catalogues: catalogues([butter()], []),
      jarBytes: jar({ '01001': { name: 'Butter, salted', amounts, deflate: true } }),
    });
    const [record] = JSON.parse(files.en);
    expect(record.carbs).toBe(Number(carbs));
    expect(record.netcarbs).toBe(netcarbs);
  });

  it('gives identical bytes when built twice', () => {
    const first = buildProducts({ catalogues: catalogues(), jarBytes: jar() });
    const second = buildProducts({ catalogues: catalogues(), jarBytes: jar() });
    for (const code of LANGUAGES) expect(second.files[code]).toBe(first.files[code]);
  });

  it.each<[string, () => ReturnType<typeof catalogues>, RegExp]>([
    ['a uid the jar does not hold', () => catalogues([butter(), { ...oil(), usda: '66666' }], []), /66666 is not in the USDA jar/],
    [
      'a uid listed as deprecated (the name read with its entities)',
      () => catalogues([butter()], [{ ...oil(), usda: '55555' }]),
      /55555 \(Cheese, "old" & withdrawn\) is listed as deprecated/,
    ],
    [
      'a uid twice, across catalogue files',
      () => catalogues([butter()], [{ ...butter(), title: titles('Butter again') }]),
      /uid 01001 occurs twice: dairy-eggs-fats-fish-poultry\.json entry 1 .* and plants\.json entry 1/,
    ],
    ['a required nutrient missing', () => catalogues([butter(), { ...oil(), usda: '44444' }], []), /44444 .*no Saturated value/],
    ['a title missing', () => catalogues([withTitle(butter(), 'el', undefined)]), /entry 1 \(01001\): the el title is missing/],
    ['a title empty', () => catalogues([butter()], [withTitle(oil(), 'sv', '  ')]), /plants\.json entry 1 \(11111\): the sv title is empty/],
    ['a title not text', () => catalogues([withTitle(butter(), 'pt', 7 as unknown as string)]), /the pt title is empty/],
    [
      'two foods with one title',
      () => catalogues([butter()], [withTitle(oil(), 'de', 'Butter, salted auf Deutsch')]),
      /de title "Butter, salted auf Deutsch" is shared by 01001 \(dairy-eggs-fats-fish-poultry\.json\) and 11111 \(plants\.json\)/,
    ],
    [
      'two titles that differ only in case and spacing',
      () => catalogues([butter()], [withTitle(oil(), 'fr', ' butter,  SALTED (fr)')]),
      /fr title .* is shared by 01001 .* and 11111/,
    ],
    ['a uid that is no USDA uid', () => catalogues([{ ...butter(), usda: 1001 as unknown as string }]), /"usda" must be a five-digit/],
    ['fav not a boolean', () => catalogues([{ ...butter(), fav: 'yes' as unknown as boolean }]), /"fav" must be true or false/],
    ['a language the app does not have', () => catalogues([{ ...butter(), title: { ...titles('Butter'), fi: 'Voi' } }]), /unknown language "fi"/],
  ])('refuses %s', (_, input, message) => {
    const problems = problemsOf(() => buildProducts({ catalogues: input(), jarBytes: jar() }));
    expect(problems.join('\n')).toMatch(message);
  });

  it('lists every problem at once', () => {
    const pie: Entry = { usda: '44444', fav: false, title: { ...titles('Pie'), el: '' } };
    const problems = problemsOf(() =>
      buildProducts({ catalogues: catalogues([butter(), { ...oil(), usda: '66666' }], [pie]), jarBytes: jar() }),
    );
    expect(problems).toHaveLength(3);
    for (const message of [/66666 is not in the USDA jar/, /44444 .*no Saturated value/, /44444\): the el title is empty/]) {
      expect(problems.some((problem) => message.test(problem))).toBe(true);
    }
  });

  it.each([
    ['a file that is no zip', Buffer.from('not a zip at all, just text')],
    ['a damaged entry', (() => {
      const bytes = jar();
      bytes[bytes.indexOf('<food uid="11111"') + 12] ^= 1; // a stored entry: its CRC no longer matches
      return bytes;
    })()],
  ])('refuses %s as the USDA jar', (_, bytes) => {
    expect(problemsOf(() => buildProducts({ catalogues: catalogues(), jarBytes: bytes })).join('\n')).toMatch(/not a zip|damaged/);
  });
});

describe('the command line', () => {
  const script = fileURLToPath(new URL('./build-products.mjs', import.meta.url));
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function setUp(files: Record<string, unknown>) {
    dir = mkdtempSync(join(tmpdir(), 'products-'));
    const jarPath = join(dir, 'usda.jar');
    writeFileSync(jarPath, jar());
    for (const [file, entries] of Object.entries(files)) writeFileSync(join(dir, file), JSON.stringify(entries, null, 2));
    const out = join(dir, 'out');
    const run = (...extra: string[]) =>
      spawnSync(process.execPath, [script, '--jar', jarPath, '--catalogue', dir, '--out', out, ...extra], { encoding: 'utf8' });
    return { out, run };
  }

  it('writes the 14 files, byte-identical on a second run', () => {
    const { out, run } = setUp(Object.fromEntries(CATALOGUE_FILES.map((file, i) => [file, i === 0 ? [butter()] : i === 2 ? [oil()] : []])));
    expect(run().status).toBe(0);
    const first = Object.fromEntries(LANGUAGES.map((code) => [code, readFileSync(join(out, `${code}.json`))]));
    expect(readdirSync(out).sort()).toEqual(LANGUAGES.map((code) => `${code}.json`).sort());
    expect(first.en.toString('utf8')).toBe(buildProducts({ catalogues: catalogues(), jarBytes: jar() }).files.en);
    expect(first.de.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    expect(run().status).toBe(0);
    for (const code of LANGUAGES) expect(readFileSync(join(out, `${code}.json`)).equals(first[code])).toBe(true);
  });

  it('refuses a missing catalogue file unless told to allow it', () => {
    const { out, run } = setUp({ [CATALOGUE_FILES[0]]: [butter()] });
    const refused = run();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${CATALOGUE_FILES[1]} is missing`);
    expect(() => readdirSync(out)).toThrow();
    const allowed = run('--allow-missing');
    expect(allowed.status).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'en.json'), 'utf8'))).toHaveLength(1);
  });

  it('writes nothing, not even one language, when it refuses', () => {
    const { out, run } = setUp({ [CATALOGUE_FILES[0]]: [butter()] });
    expect(run('--allow-missing').status).toBe(0);
    const before = readFileSync(join(out, 'en.json'));
    writeFileSync(join(dir, CATALOGUE_FILES[2]), JSON.stringify([withTitle(oil(), 'zht', '')]));
    const refused = run('--allow-missing');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/zht title is empty/);
    expect(readFileSync(join(out, 'en.json')).equals(before)).toBe(true);
  });

  it('names an unreadable jar and how to get it', () => {
    setUp({ [CATALOGUE_FILES[0]]: [butter()] });
    const result = spawnSync(process.execPath, [script, '--jar', join(dir, 'none.jar'), '--catalogue', dir, '--out', join(dir, 'o'), '--allow-missing'], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/none\.jar cannot be read .*apt-get download cronometer/);
  });
});
