#!/usr/bin/env node
// Checks that rebuilt product files differ from earlier ones only in their titles: every other
// byte of every record (values, favourite flag, order, layout) must be the same. Run it after a
// title-only rebuild, against the files as they were committed:
//
//   node tools/products/compare-products.mjs --against HEAD [--out <dir>]
//   node tools/products/compare-products.mjs --old <dir> [--out <dir>]
//
// Exit code 0 when only titles changed (each change is listed), 1 when anything else differs.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from './build-products.mjs';

const REPO = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const PRODUCTS = join(REPO, 'public/assets/localization/products');

/**
 * Splits a record line as build-products.mjs writes it into its title and the bytes after it,
 * or undefined when the line is not in that layout.
 */
function splitRecord(line) {
  let record;
  try {
    record = JSON.parse(line.replace(/,$/, ''));
  } catch {
    return undefined;
  }
  if (typeof record?.title !== 'string') return undefined;
  const head = `{"title":${JSON.stringify(record.title)}`;
  return line.startsWith(head) ? { title: record.title, rest: line.slice(head.length) } : undefined;
}

/**
 * Compares two texts of one product file.
 * Returns { titles: [{ record, from, to }], problems: [text] }; records count from 1.
 */
export function compareProductFile(oldText, newText) {
  const oldLines = oldText.split('\n');
  const newLines = newText.split('\n');
  const titles = [];
  const problems = [];
  if (oldLines.length !== newLines.length) {
    problems.push(`${newLines.length - oldLines.length > 0 ? 'more' : 'fewer'} lines: ${oldLines.length} before, ${newLines.length} now`);
  }
  const lines = Math.min(oldLines.length, newLines.length);
  for (let i = 0; i < lines; i++) {
    const before = oldLines[i];
    const now = newLines[i];
    if (before === now) continue;
    const a = splitRecord(before);
    const b = splitRecord(now);
    if (!a || !b) {
      problems.push(`line ${i + 1} differs and is not a product record: ${JSON.stringify(now)}`);
    } else if (a.rest !== b.rest) {
      problems.push(`record ${i} ("${b.title}") differs beyond its title: ${a.rest} became ${b.rest}`);
    } else {
      titles.push({ record: i, from: a.title, to: b.title });
    }
  }
  return { titles, problems };
}

function readOld(code, { oldDir, against }) {
  if (oldDir) return readFileSync(join(oldDir, `${code}.json`), 'utf8');
  const path = relative(REPO, join(PRODUCTS, `${code}.json`));
  const shown = spawnSync('git', ['show', `${against}:${path}`], { cwd: REPO, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (shown.status !== 0) throw new Error(`git show ${against}:${path} failed: ${shown.stderr.trim()}`);
  return shown.stdout;
}

function parseArgs(argv) {
  const options = { outDir: PRODUCTS };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--old' && value) options.oldDir = resolve(argv[++i]);
    else if (argv[i] === '--against' && value) options.against = argv[++i];
    else if (argv[i] === '--out' && value) options.outDir = resolve(argv[++i]);
    else throw new Error(`unknown or incomplete option ${JSON.stringify(argv[i])}`);
  }
  if (!options.oldDir === !options.against) throw new Error('give exactly one of --old <dir> and --against <git revision>');
  return options;
}

export function main(argv, log = console) {
  let options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    log.error(`compare-products: ${error.message}`);
    return 1;
  }
  let failed = false;
  for (const code of LANGUAGES) {
    let result;
    try {
      result = compareProductFile(readOld(code, options), readFileSync(join(options.outDir, `${code}.json`), 'utf8'));
    } catch (error) {
      log.error(`${code}.json: ${error.message}`);
      failed = true;
      continue;
    }
    for (const { record, from, to } of result.titles) log.log(`${code}.json record ${record}: "${from}" -> "${to}"`);
    for (const problem of result.problems) log.error(`${code}.json: ${problem}`);
    if (result.problems.length > 0) failed = true;
    log.log(`${code}.json: ${result.titles.length} titles changed, ${result.problems.length ? 'OTHER CHANGES' : 'nothing else'}`);
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
