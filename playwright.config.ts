import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 8181);
// Each run's server starts on an empty store; the workers inherit the folder to add accounts.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'heart-diary-e2e-'));
// The scripted chat service the recipes go through, on a port tied to the run's own.
process.env.E2E_UPSTREAM_PORT ??= String(port + 1000);
const upstreamPort = Number(process.env.E2E_UPSTREAM_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-output/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'node --import tsx server/fake-upstream-main.ts',
      env: { HOST: '127.0.0.1', PORT: String(upstreamPort) },
      url: `http://127.0.0.1:${upstreamPort}/__received`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/main.ts',
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: process.env.E2E_DATA_DIR,
        DATABASE_URL: '',
        APP_DIR: 'dist',
        AI_UPSTREAM_URL: `http://127.0.0.1:${upstreamPort}`,
        AI_PROVIDER_KEY: 'sk-e2e-provider-key',
        AI_MODEL: 'e2e-model',
      },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
