/** Benchmarks (npm run bench:policy): the app's code under the same transforms as the tests. */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/test/bench/**/*.bench.ts'],
};
