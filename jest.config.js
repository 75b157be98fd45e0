/** Unit and component tests (the Android code path, with platform facilities faked). */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/test'],
  testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  clearMocks: true,
};
