import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  // A busy CI machine renders slower than a laptop; waiting longer never hides a wrong screen.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // Each worker runs its own server and browser; half the cores, at most six, leaves room for the
  // app and server suites that npm test runs beside this one.
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
