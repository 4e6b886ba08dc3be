import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { TEST_PORTS } from './scripts/build.ts';

// The system Chromium (never a downloaded browser): FLOCKORA_CHROMIUM, or the first on PATH.
function findChromium(): string {
  const configured = process.env.FLOCKORA_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set FLOCKORA_CHROMIUM');
}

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
