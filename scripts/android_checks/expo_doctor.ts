/**
 * `expo-doctor` without network: checks that need Expo's API or React Native Directory are left
 * out; every other check must pass, apart from the known findings below, each with its reason.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

/** Findings that may stay, by check name, each with why. None today. */
export const knownDoctorFindings: Record<string, string> = {};

/**
 * Packages kept off the SDK's version (package.json `expo.install.exclude`), each with why; the
 * release check fails when the two lists differ.
 */
export const knownInstallExclusions: Record<string, string> = {
  'jest-expo':
    'SDK 58 names ~58.0.17, which the npm registry does not hold; 58.0.16 is the newest there ' +
    'and runs the tests (a test tool only: nothing of it reaches the app)',
};

export interface DoctorReport {
  /** Checks that failed for a reason of the project. */
  failed: string[];
  /** Checks that could not run without network. */
  offline: string[];
}

/**
 * Reads what expo-doctor printed (stdout and stderr together) and its exit status. A run with
 * findings prints "N/M checks passed" and lists them; a clean run prints only the checks it
 * started, its warnings, and exits 0.
 */
export function parseDoctorOutput(output: string, status: number | null): DoctorReport {
  // eslint-disable-next-line no-control-regex
  const text = output.replace(/\u001b\[[0-9;]*m/g, '');
  const offline = text
    .split("Unexpected error while running '")
    .slice(1)
    .filter((chunk) => /requires a connection to the Expo API/.test(chunk.split('\n✖')[0]))
    .map((chunk) => chunk.slice(0, chunk.indexOf("' check:")));
  const summary = text.split('Possible issues detected:')[1] ?? '';
  const failed = [...summary.matchAll(/^✖ (.+)$/gm)]
    .map((m) => m[1].trim())
    .filter((name) => !offline.includes(name));
  const started = /^Running \d+ checks on your project/m.test(text);
  const counted = /\d+\/\d+ checks passed/.test(text);
  const clean = started && !counted && status === 0;
  if (!counted && !clean) failed.push('expo-doctor gave no result');
  return { failed, offline };
}

export function runDoctor(root: string): DoctorReport {
  const run = spawnSync(path.join(root, 'node_modules/.bin/expo-doctor'), [], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return parseDoctorOutput(`${run.stdout ?? ''}\n${run.stderr ?? ''}`, run.status);
}
