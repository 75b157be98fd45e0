import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One stand-in server holds shared state (control endpoint), so tests run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://localhost:8765',
    viewport: { width: 412, height: 915 },
    trace: 'off',
    // Playwright never downloads a browser here.
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: 'npx tsx dev/server.ts',
    url: 'http://localhost:8765/portal/-/media/dozarid/mobile/version.json',
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
