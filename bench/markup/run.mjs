#!/usr/bin/env node
// Reading texts full of unclosed tags. The parser's time is printed as a ratio against a
// bare scan of the same text for the "<" that may start a tag (the least any reader of the
// markup must do), and the growth from 50 kB to 200 kB shows whether the time stays linear
// (4x) or not (16x).
import { runnerImport } from 'vite';

const { module: markup } = await runnerImport('/src/app/ui/styled-markup.ts', { configFile: false, logLevel: 'error' });
const { parseStyledMarkup } = markup;

function bareScan(text) {
  let count = 0;
  for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) count++;
  return count;
}

const shapes = {
  'unclosed bold': '<b>x',
  'unclosed links': '<a href="articles">y',
  'unmatched closings': '<b>x</i>',
  'mixed unclosed': '<b>a<i>b<a href="x">c<strong>d',
  // each "<" reads as the start of a tag whose unquoted values run on to the end of the text
  'runaway attributes': '<a b=<',
};

function fastestMs(work, rounds = 15) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // the fastest round is the one least disturbed by other work on a shared machine
  return times[0];
}

const textOf = (unit, bytes) => unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);
let missed = false;
for (const [label, unit] of Object.entries(shapes)) {
  const small = textOf(unit, 50_000);
  const large = textOf(unit, 200_000);
  // warm up both paths so the first shape does not pay for compilation
  parseStyledMarkup(small);
  bareScan(small);
  const parseSmall = fastestMs(() => parseStyledMarkup(small));
  const parseLarge = fastestMs(() => parseStyledMarkup(large));
  const scanLarge = fastestMs(() => bareScan(large));
  const growth = parseLarge / parseSmall;
  const ratio = parseLarge / scanLarge;
  // 4x the text in 4x the time is linear; quadratic work would take 16x
  const linear = growth <= 8;
  if (!linear) missed = true;
  console.log(
    `markup ${label}, 200 kB: parser ${parseLarge.toFixed(1)} ms, bare scan for "<" ${scanLarge.toFixed(1)} ms, ` +
      `parser/scan ${ratio.toFixed(1)}x; 50 kB -> 200 kB took ${growth.toFixed(1)}x the time ` +
      `(target <= 8x; linear is 4x, quadratic 16x)${linear ? '' : ' MISSED'}`,
  );
}
process.exit(missed ? 1 : 0);
