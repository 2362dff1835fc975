#!/usr/bin/env node
// Runs every benchmark under bench/ (each folder's run.mjs) one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const only = process.argv[2];
let failed = false;
for (const name of readdirSync('bench').sort()) {
  if (only && name !== only) continue;
  const script = `bench/${name}/run.mjs`;
  if (!existsSync(script)) continue;
  console.log(`== bench/${name}`);
  const result = spawnSync('node', [script], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
