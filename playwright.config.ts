import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { demoServer } from './src/environments/environment.development';

export const appPort = 8100;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  // A CI machine runs several browsers per core; a test walking through many screens needs more.
  timeout: process.env['CI'] ? 60_000 : 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
    // Requests a service worker answers never reach page.route, so the tests that route faults
    // run without it; the tests of the installable app turn it on for themselves.
    serviceWorkers: 'block',
  },
  webServer: {
    // The production build with the demo settings, served beside the demo content server. A
    // two-minute live window holds a minute's pause and a rewind, and a pause past it takes two
    // minutes rather than two hours; twelve-second songs change within a test's wait.
    command: `node server/main.ts --port ${demoServer.port} --app dist/demo/browser --app-port ${appPort} --live-window 2 --song-seconds 12`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env['CI'],
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
