/** The messages benchmark (`npm run bench:messages`): the node project's setup, on files `npm test` never runs. */
const base = require('./jest.config.js');

const node = base.projects.find((project) => project.displayName === 'node');

/** @type {import('jest').Config} */
module.exports = {
  ...node,
  displayName: 'bench',
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/bench/**/*.bench.ts'],
  testTimeout: 120000,
};
