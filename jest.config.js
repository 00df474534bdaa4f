/** Two projects: `app` (React Native under jest-expo) and `node` (real loopback HTTP, better-sqlite3). */
const nodeStubs = '<rootDir>/jest/node_stubs';

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the real providers; on a loaded CI machine one can take over 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app.tsx'],
      moduleNameMapper: { '\\.env$': '<rootDir>/jest/asset_stub.js' },
      // Forget calls between tests but keep the implementations given in the setup file.
      clearMocks: true,
      // jest-expo's list plus `mobx`: it resolves to ESM under the "react-native" condition.
      transformIgnorePatterns: [
        '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|mobx))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // Plain Node: the data layer over real HTTP; the few native imports it reaches are stubbed.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^react-native$': `${nodeStubs}/react_native.ts`,
        '^expo-secure-store$': `${nodeStubs}/empty_module.ts`,
        '^expo-asset$': `${nodeStubs}/empty_module.ts`,
        '^expo-file-system$': `${nodeStubs}/empty_module.ts`,
        '^expo-(camera|audio|image-picker|image-manipulator|location|notifications|task-manager|speech-recognition|sqlite)$': `${nodeStubs}/empty_module.ts`,
        '^expo-crypto$': `${nodeStubs}/expo_crypto.ts`,
        '^@react-navigation/(native|native-stack)$': `${nodeStubs}/react_navigation.ts`,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '\\.env$': '<rootDir>/jest/asset_stub.js',
      },
    },
  ],
};
