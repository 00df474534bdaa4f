import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const APP_TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

const NO_TEST_SUPPORT = { group: ['**/test_support/*'], message: 'The app never imports test support.' };
const NO_EXPO_ADAPTER = {
  group: ['**/*_expo'],
  message: 'Device adapters are built by the composition root (src/app_services.ts) only.',
};
const ABOVE_CORE = [
  '**/platform/*',
  '**/data/api/*',
  '**/data/datasources/*',
  '**/data/repositories/*',
  '**/repositories/*',
  '**/services/*',
  '**/controllers/*',
  '**/views/*',
  '**/widgets/*',
  '**/routes/*',
  '**/theme/*',
  '**/translations/*',
  '**/app_services',
  '**/main',
];

/** One restricted-imports rule per folder: a later rule for a file replaces an earlier one. */
function layerRules() {
  const rule = (files, patterns, { ignores = [], expo = false } = {}) => ({
    files,
    ignores: [...APP_TESTS, ...ignores],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [NO_TEST_SUPPORT, ...(expo ? [] : [NO_EXPO_ADAPTER]), ...patterns] },
      ],
    },
  });
  const NO_HTTP = {
    group: ['**/data/api/*'],
    message: 'Device services speak no HTTP; HTTP clients live in src/data/api.',
  };
  return [
    rule(['src/**/*.ts', 'src/**/*.tsx'], [], { ignores: ['src/app_services.ts'] }),
    rule(['src/app_services.ts'], [], { expo: true }),
    rule(
      ['src/views/**', 'src/widgets/**'],
      [
        {
          group: [
            '**/data/api/*',
            '**/data/datasources/*',
            '**/data/repositories/*',
            '**/repositories/*',
            '**/app_services',
          ],
          message: 'Screens reach the backend and the device through a controller.',
        },
        {
          group: ['**/data/models/*'],
          allowTypeImports: true,
          message: 'Screens use records as types only; their reading belongs to the data layer.',
        },
      ],
    ),
    rule(
      ['src/controllers/**'],
      [{ group: ['**/widgets/*', '**/views/*'], message: 'Controllers import no widget or screen.' }],
    ),
    rule(
      ['src/core/**', 'src/utils/**', 'src/models/**', 'src/data/models/**'],
      [{ group: ABOVE_CORE, message: 'Core, helpers and records import nothing above them.' }],
    ),
    rule(['src/services/**'], [NO_HTTP]),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist-android/',
      'dist-web/',
      '.expo/',
      '*.config.js',
      'babel.config.js',
      'jest/asset_stub.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union type or an `as const` object.' },
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  // The layers' arrows: views and widgets → controllers → repositories → data sources → the HTTP
  // client and the device ports. Records and pure helpers are importable from anywhere.
  ...layerRules(),
  {
    files: ['eslint.config.mjs'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
