#!/usr/bin/env node
// Runs the type checks, the unit tests and the end-to-end tests, then prints one line
// with the passed and failed counts of all of them together.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Each type check counts as one test: the app's (with its tests, tools and benchmarks, on the
// browser's types) and the server's (on Node's alone).
for (const [name, project] of [
  ['app', 'tsconfig.json'],
  ['server', 'server/tsconfig.json'],
]) {
  console.log(`== type check of the ${name}`);
  if (run('npx', ['tsc', '--noEmit', '-p', project])) passed++;
  else failed++;
}

console.log('== unit tests');
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A file that fails to load runs no test; count it as a failure.
  failed += (unit.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
} else if (!unitOk) failed++;

console.log('== end-to-end tests');
// The browser tests drive the app through a handle that only this build carries.
const built = run('npx', ['vite', 'build', '--mode', 'e2e']);
if (!built) failed++;
else {
  const e2eOk = run('npx', ['playwright', 'test']);
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else if (!e2eOk) failed++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
