/**
 * `expo-doctor` without network: checks that need Expo's API or React Native Directory are left
 * out; every other check must pass, apart from the known findings below, each with its reason.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

export const knownDoctorFindings: Record<string, string> = {
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'within SDK 56 the only remedy is Hermes V1 off through expo-build-properties, which demands ' +
    'hermes-compiler 0.15.0, a version the npm registry does not hold; SDK 57 does not install',
};

export interface DoctorReport {
  /** Checks that failed for a reason of the project. */
  failed: string[];
  /** Checks that could not run without network. */
  offline: string[];
}

export function parseDoctorOutput(output: string): DoctorReport {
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
  if (!/\d+\/\d+ checks passed/.test(text)) failed.push('expo-doctor gave no result');
  return { failed, offline };
}

export function runDoctor(root: string): DoctorReport {
  let output: string;
  try {
    output = execFileSync(path.join(root, 'node_modules/.bin/expo-doctor'), [], {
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
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string };
    output = `${failure.stdout ?? ''}\n${failure.stderr ?? ''}`;
  }
  return parseDoctorOutput(output);
}
