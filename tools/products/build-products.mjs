#!/usr/bin/env node
// Builds the built-in product files public/assets/localization/products/<code>.json from our
// catalogue (tools/products/catalogue/*.json: which USDA foods, their titles, the favourites)
// and the USDA National Nutrient Database for Standard Reference, release 24 (the jar of
// Debian's cronometer package). See README.md beside this file.
//
//   node tools/products/build-products.mjs [--jar <path>] [--catalogue <dir>] [--out <dir>] [--allow-missing]
//
// Any problem stops the build with exit code 1 before a single file is written.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFood } from './usda-xml.mjs';
import { readZip } from './zip-reader.mjs';

export const LANGUAGES = ['en', 'de', 'el', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'ru', 'sv', 'uk', 'zhs', 'zht'];

export const CATALOGUE_FILES = [
  'dairy-eggs-fats-fish-poultry.json',
  'meat-sausages.json',
  'plants.json',
  'grains-sweets-drinks-meals.json',
];

export const DEFAULT_JAR = '/usr/share/cronometer/usda_sr24.jar';

const JAR_FOLDER = 'usda_sr24/';

// Record key -> USDA nutrient name, in the order of the record's keys (netcarbs follows carbs).
const NUTRIENTS = [
  ['chl', 'Cholesterol'],
  ['protein', 'Protein'],
  ['fat.total', 'Fat'],
  ['fat.mono', 'Monounsaturated'],
  ['fat.poly', 'Polyunsaturated'],
  ['fat.saturated', 'Saturated'],
  ['carbs', 'Carbs'],
];
const FIBER = 'Fiber';

export class ProductBuildError extends Error {
  constructor(problems) {
    super(`the product files were not built:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ProductBuildError';
    this.problems = problems;
  }
}

// ---- exact decimals -------------------------------------------------------------------------
// USDA amounts are decimal texts; they are kept as { units: BigInt, scale } (value = units / 10^scale)
// so that subtracting two of them is exact.

function parseDecimal(text) {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return undefined;
  const fraction = match[3] ?? '';
  const units = BigInt(match[2] + fraction);
  return { units: match[1] ? -units : units, scale: fraction.length };
}

function atScale(decimal, scale) {
  return decimal.units * 10n ** BigInt(scale - decimal.scale);
}

function subtract(a, b) {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) - atScale(b, scale), scale };
}

/** The shortest decimal text of the value: 215.0 -> "215", 0.0050 -> "0.005". */
function decimalText({ units, scale }) {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * The value as a JSON number showing exactly the same decimal. A double keeps any decimal of up
 * to 15 significant digits, and JSON.stringify prints the shortest text that reads back the same.
 */
function toNumber(decimal, where) {
  const text = decimalText(decimal);
  if (text.replace(/^-|\./g, '').replace(/^0+/, '').length > 15) {
    throw new Error(`${where}: ${text} has more digits than a JSON number keeps`);
  }
  return Number(text);
}

// ---- the USDA jar ---------------------------------------------------------------------------

function readIndex(entries, name) {
  const read = entries.get(JAR_FOLDER + name);
  if (!read) return undefined;
  const uids = new Set();
  for (const line of read().toString('utf8').split(/\r?\n/)) {
    const uid = line.split('|')[0].trim();
    if (uid) uids.add(uid);
  }
  return uids;
}

/** Opens the USDA jar: { food(uid) -> food or undefined, deprecated: Set of uids }. */
export function openUsdaJar(jarBytes) {
  const entries = readZip(jarBytes);
  const deprecated = readIndex(entries, 'deprecated.index') ?? new Set();
  return {
    deprecated,
    food(uid) {
      const read = entries.get(`${JAR_FOLDER}${uid}.xml`);
      if (!read) return undefined;
      const where = `USDA food ${uid}`;
      const food = readFood(read().toString('utf8'), where);
      if (food.uid !== uid) throw new Error(`${where}: the file describes food ${food.uid}`);
      return food;
    },
  };
}

// ---- the catalogue --------------------------------------------------------------------------

const ENTRY_KEYS = ['usda', 'fav', 'title'];

/** Same title as a reader sees it: case, spacing and Unicode composition do not count. */
function titleKey(title) {
  return title.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();
}

const isTitle = (text) => typeof text === 'string' && text.trim() !== '';

/** Checks the shape of one entry; false when it names no usable uid (so nothing more can be checked). */
function checkEntry(entry, where, problems) {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    problems.push(`${where}: not an object`);
    return false;
  }
  for (const key of Object.keys(entry)) {
    if (!ENTRY_KEYS.includes(key)) problems.push(`${where}: unknown key "${key}"`);
  }
  if (typeof entry.fav !== 'boolean') {
    problems.push(`${where}: "fav" must be true or false, not ${JSON.stringify(entry.fav)}`);
  }
  const title = entry.title;
  if (title === null || typeof title !== 'object' || Array.isArray(title)) {
    problems.push(`${where}: "title" must be an object of the ${LANGUAGES.length} languages`);
  } else {
    for (const code of LANGUAGES) {
      if (!(code in title)) problems.push(`${where}: the ${code} title is missing`);
      else if (!isTitle(title[code])) problems.push(`${where}: the ${code} title is empty`);
    }
    for (const code of Object.keys(title)) {
      if (!LANGUAGES.includes(code)) problems.push(`${where}: title of unknown language "${code}"`);
    }
  }
  if (typeof entry.usda !== 'string' || !/^\d{5}$/.test(entry.usda)) {
    problems.push(`${where}: "usda" must be a five-digit USDA uid text, not ${JSON.stringify(entry.usda)}`);
    return false;
  }
  return true;
}

function nutrientValues(food, uid, problems) {
  const where = `USDA food ${uid} (${food.name})`;
  const values = {};
  let ok = true;
  const amount = (nutrient) => {
    const text = food.nutrients.get(nutrient);
    if (text === undefined) return undefined;
    const decimal = parseDecimal(text.trim());
    if (!decimal) throw new Error(`${where}: ${nutrient} amount ${JSON.stringify(text)} is not a decimal number`);
    return decimal;
  };
  try {
    for (const [key, nutrient] of NUTRIENTS) {
      const decimal = amount(nutrient);
      if (!decimal) {
        problems.push(`${where}: no ${nutrient} value`);
        ok = false;
        continue;
      }
      values[key] = { decimal, number: toNumber(decimal, where) };
    }
    if (!ok) return undefined;
    const fiber = amount(FIBER) ?? { units: 0n, scale: 0 };
    const net = subtract(values.carbs.decimal, fiber);
    values.netcarbs = { number: net.units > 0n ? toNumber(net, where) : 0 };
  } catch (error) {
    problems.push(error.message);
    return undefined;
  }
  return values;
}

/**
 * Joins the catalogue with the USDA values.
 * catalogues: [{ file, entries }] in the order the products are listed; jarBytes: the USDA jar.
 * Returns { files: { <code>: file text }, count, favourites } or throws a ProductBuildError
 * that lists every problem found.
 */
export function buildProducts({ catalogues, jarBytes }) {
  const problems = [];
  let usda;
  try {
    usda = openUsdaJar(jarBytes);
  } catch (error) {
    throw new ProductBuildError([`the USDA jar cannot be read: ${error.message}`]);
  }

  const entries = [];
  for (const { file, entries: list } of catalogues) {
    if (!Array.isArray(list)) {
      problems.push(`${file}: not a JSON array`);
      continue;
    }
    list.forEach((entry, index) => {
      const where = `${file} entry ${index + 1}${typeof entry?.usda === 'string' ? ` (${entry.usda})` : ''}`;
      if (checkEntry(entry, where, problems)) entries.push({ ...entry, file, where });
    });
  }
  if (entries.length === 0 && problems.length === 0) problems.push('the catalogue holds no foods');

  const byUid = new Map();
  for (const entry of entries) {
    const earlier = byUid.get(entry.usda);
    if (earlier) problems.push(`USDA uid ${entry.usda} occurs twice: ${earlier.where} and ${entry.where}`);
    else byUid.set(entry.usda, entry);
  }

  for (const code of LANGUAGES) {
    const seen = new Map();
    for (const entry of entries) {
      if (!isTitle(entry.title?.[code])) continue;
      const key = titleKey(entry.title[code]);
      const earlier = seen.get(key);
      if (earlier) {
        problems.push(
          `the ${code} title ${JSON.stringify(entry.title[code])} is shared by ${earlier.usda} (${earlier.file}) and ${entry.usda} (${entry.file})`,
        );
      } else seen.set(key, entry);
    }
  }

  const records = [];
  for (const entry of entries) {
    let food;
    try {
      food = usda.food(entry.usda);
    } catch (error) {
      problems.push(error.message);
      continue;
    }
    if (!food) {
      problems.push(`${entry.where}: USDA uid ${entry.usda} is not in the USDA jar`);
      continue;
    }
    if (usda.deprecated.has(entry.usda)) {
      problems.push(`${entry.where}: USDA uid ${entry.usda} (${food.name}) is listed as deprecated`);
      continue;
    }
    const values = nutrientValues(food, entry.usda, problems);
    if (values) records.push({ entry, values });
  }

  if (problems.length) throw new ProductBuildError(problems);

  const files = {};
  for (const code of LANGUAGES) {
    const lines = records.map(({ entry, values }) => {
      const record = { title: entry.title[code] };
      for (const [key] of NUTRIENTS) {
        record[key] = values[key].number;
        if (key === 'carbs') record.netcarbs = values.netcarbs.number;
      }
      record.fav = entry.fav;
      return JSON.stringify(record);
    });
    files[code] = `[\n${lines.join(',\n')}\n]\n`;
  }
  return { files, count: records.length, favourites: records.filter((r) => r.entry.fav).length };
}

// ---- command line ---------------------------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

function parseArguments(argv) {
  const options = {
    jar: DEFAULT_JAR,
    catalogue: join(here, 'catalogue'),
    out: join(root, 'public', 'assets', 'localization', 'products'),
    allowMissing: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    const valueOf = (name) => {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
      return value;
    };
    if (argument === '--jar') options.jar = valueOf(argument);
    else if (argument === '--catalogue') options.catalogue = valueOf(argument);
    else if (argument === '--out') options.out = valueOf(argument);
    else if (argument === '--allow-missing') options.allowMissing = true;
    else throw new Error(`unknown argument ${argument}`);
  }
  return options;
}

/** Reads the catalogue files in their fixed order. */
export function readCatalogues(dir, { allowMissing = false } = {}) {
  const catalogues = [];
  const problems = [];
  const notes = [];
  for (const file of CATALOGUE_FILES) {
    const path = join(dir, file);
    if (!existsSync(path)) {
      if (allowMissing) notes.push(`skipped the missing catalogue file ${file}`);
      else problems.push(`the catalogue file ${path} is missing`);
      continue;
    }
    try {
      catalogues.push({ file, entries: JSON.parse(readFileSync(path, 'utf8')) });
    } catch (error) {
      problems.push(`${file}: not valid JSON (${error.message})`);
    }
  }
  if (existsSync(dir)) {
    for (const file of readdirSync(dir).sort()) {
      if (file.endsWith('.json') && !CATALOGUE_FILES.includes(file)) notes.push(`ignored ${file}: not one of the catalogue files`);
    }
  }
  return { catalogues, problems, notes };
}

/** Runs the build as the command line does; returns the exit code. */
export function main(argv, log = console) {
  let options;
  try {
    options = parseArguments(argv);
  } catch (error) {
    log.error(`build-products: ${error.message}`);
    log.error('usage: build-products.mjs [--jar <path>] [--catalogue <dir>] [--out <dir>] [--allow-missing]');
    return 1;
  }
  const { catalogues, problems, notes } = readCatalogues(options.catalogue, options);
  for (const note of notes) log.error(`build-products: ${note}`);

  let jarBytes;
  try {
    jarBytes = readFileSync(options.jar);
  } catch (error) {
    problems.push(
      `the USDA jar ${options.jar} cannot be read (${error.code ?? error.message}); ` +
        'get it with "apt-get download cronometer && dpkg-deb -x cronometer_*.deb <dir>" and pass --jar <dir>/usr/share/cronometer/usda_sr24.jar',
    );
  }

  let result;
  try {
    if (problems.length) throw new ProductBuildError(problems);
    result = buildProducts({ catalogues, jarBytes });
  } catch (error) {
    if (!(error instanceof ProductBuildError)) throw error;
    log.error(`build-products: ${error.message}`);
    return 1;
  }

  mkdirSync(options.out, { recursive: true });
  for (const code of LANGUAGES) writeFileSync(join(options.out, `${code}.json`), result.files[code], 'utf8');
  log.log(
    `build-products: wrote ${LANGUAGES.length} files to ${options.out}: ${result.count} foods, ${result.favourites} favourites`,
  );
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}

