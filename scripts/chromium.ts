/*
 * Gives Playwright an installed browser's path and its start flags, worked out on each call.
 */
import { execSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH), headless, without background traffic. */
export function chromiumLaunchOptions(): LaunchOptions {
  // Chromium refuses to start as root with its sandbox on, hence the uid test; execSync throws
  // when the shell finds no chromium.
  return {
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  };
}
