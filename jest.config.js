/** Unit and component tests (the Android code path, with platform facilities faked). */
const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  // The preset's list, widened from @sentry/react-native to @sentry: @sentry/core's "react-native"
  // export is its ES-module build.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('|@sentry/react-native|', '|@sentry|'),
  ),
  roots: ['<rootDir>/test'],
  testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  moduleNameMapper: {
    // A facility's default adapter; adapter tests import "./x_adapter.native" explicitly.
    '^\\./[a-z_]+_adapter$': '<rootDir>/test/no_platform_adapter.js',
  },
  clearMocks: true,
  // A suite's first test loads the app's modules and draws its first screen: on a machine busy
  // with other runs that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
};
