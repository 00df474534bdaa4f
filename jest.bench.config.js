/** The marketplace benchmark (`npm run bench:marketplace`): the app project's setup, its own files. */
const { projects } = require('./jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...projects[0],
  displayName: 'bench',
  rootDir: __dirname,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // The catalogue loads over a real socket from the contract server: Node's build of the client.
  moduleNameMapper: {
    ...projects[0].moduleNameMapper,
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testTimeout: 600000,
};
