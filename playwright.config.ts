import { defineConfig } from '@playwright/test';
import { TEST_PORTS } from './scripts/build.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

export default defineConfig({
  testDir: 'test/browser',
  // One stand-in service holds the state every test resets, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${TEST_PORTS.app}/`,
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
    hasTouch: false,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts --test --no-build',
    url: `http://127.0.0.1:${TEST_PORTS.app}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
