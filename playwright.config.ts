import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4310);
// E2E_PORT and E2E_DIST let several checkouts or builds run their suites side by side.
const staticDir = process.env.E2E_DIST ?? 'dist/ortavia/browser';
const executablePath = (findChromium as () => string | null)() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]],
  outputDir: `test-results/artifacts-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // the service itself, not a launcher around it, so that ending the command ends the service
    command: 'node --import tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // never a service already on the port: it may be another run's, with other data and another build
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      STATIC_DIR: staticDir,
      OUTBOX_DIR: `test-results/outbox-${port}`,
      PICTURES_DIR: `test-results/pictures-${port}`,
      // a reset empties the reports folder: never the checkout's own, nor another run's
      REPORTS_DIR: `test-results/reports-${port}`,
      ENABLE_FAULTS: '1',
      // the webhook test's receiver listens on loopback, which webhooks may not reach otherwise
      WEBHOOK_ALLOWED_HOSTS: '127.0.0.1',
      // the set-password links the console shows lead back to this service
      PUBLIC_URL: `http://127.0.0.1:${port}`,
    },
  },
});
