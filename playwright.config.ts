import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's chromium on the PATH (or CHROMIUM_PATH); Playwright never downloads a browser here.
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
const asRoot = process.getuid?.() === 0;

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
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'npx tsx dev/server.ts',
    url: 'http://localhost:8765/portal/-/media/dozarid/mobile/version.json',
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
