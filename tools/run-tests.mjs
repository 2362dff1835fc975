#!/usr/bin/env node
// Installs what the tests need where it is missing and may be installed, runs the type check,
// the unit tests and the end-to-end tests, then prints one line with the passed and failed
// counts of all of them together.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The way to run apt-get as root: directly, through passwordless sudo, or none. */
function aptGetCommand() {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return undefined;
  if (process.getuid?.() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

/** Installs the packages quietly; a failure shows the end of apt-get's output. */
function aptGetInstall(prefix, packages) {
  const [command, ...rest] = [...prefix, 'apt-get'];
  for (const args of [['update', '-q'], ['install', '-y', '-q', ...packages]]) {
    const result = spawnSync(command, [...rest, ...args], { encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.status !== 0) {
      console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n'));
      return false;
    }
  }
  return true;
}

/** Stops before any test with one line on what to do, and the summary line of nothing run. */
function stop(line) {
  console.error(line);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// The browser tests run Debian's Chromium (or the one CHROMIUM_PATH names); the account
// server's store tests run against PostgreSQL where it is installed, and skip it otherwise.
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const hasPostgres = () => existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
const installChromium = `install Debian's Chromium ("sudo apt-get install chromium")`;
if (process.env.CHROMIUM_PATH !== undefined && !isExecutable(chromiumPath)) {
  stop(`No Chromium at CHROMIUM_PATH=${chromiumPath}: point CHROMIUM_PATH at a Chromium executable, or unset it and ${installChromium}.`);
}
const missing = [...(isExecutable(chromiumPath) ? [] : ['chromium']), ...(hasPostgres() ? [] : ['postgresql'])];
if (missing.length > 0) {
  const apt = aptGetCommand();
  if (apt) {
    console.log(`== set-up: apt-get install ${missing.join(' ')}`);
    if (!aptGetInstall(apt, missing)) console.error(`apt-get could not install ${missing.join(' ')}`);
  }
  if (!isExecutable(chromiumPath)) {
    stop(`The end-to-end tests need Chromium at ${chromiumPath}: ${installChromium}, or set CHROMIUM_PATH to a Chromium executable.`);
  }
  if (!hasPostgres()) console.log('PostgreSQL is not installed: the account server tests skip their PostgreSQL runs ("sudo apt-get install postgresql" adds them).');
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
