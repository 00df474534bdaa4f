/** The messages benchmark (`npm run bench:messages`): the app project's setup, on files `npm test` never runs. */
const bench = require('./jest.bench.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...bench,
  testMatch: ['<rootDir>/test/bench/**/*.bench.ts'],
};
