import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const APP_TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

const HOUSE_SYNTAX = [
  { selector: 'TSEnumDeclaration', message: 'Use a union type or an `as const` object.' },
  { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
];

const NO_TEST_SUPPORT = { group: ['**/test_support/*'], message: 'The app never imports test support.' };
const NO_EXPO_ADAPTER = {
  group: ['**/*_expo'],
  message: 'Device adapters are built by the composition root (src/app_services.ts) only.',
};
const NO_BUILDING = {
  selector: 'NewExpression[callee.name=/^(ApiClient|\\w+Datasource|\\w+Repository)$/]',
  message:
    'Clients, data sources and repositories are built by the composition root (src/app_services.ts) only.',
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

/**
 * An import pattern's globs as one selector regular expression over the imported path; a folder
 * a glob names covers everything below it, as for a static import. Slashes are written \x2F, as
 * a selector's regular expression ends at its first "/".
 */
function importedPath(globs) {
  const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const run = (glob) =>
    glob
      .replace(/^\*\*\//, '')
      .split('/')
      .map((segment) => segment.split('*').map(escape).join('[^/]*'))
      .join('/');
  const body = `(^|/)(${globs.map(run).join('|')})(/|$)`;
  return `/${body.replaceAll('/', '\\x2F')}/`;
}

/** `import()` with a text or template source goes by the same patterns as a static import. */
function dynamicImports(patterns) {
  return patterns.flatMap(({ group, message }) => {
    const path = importedPath(group);
    return [
      { selector: `ImportExpression[source.value=${path}]`, message },
      { selector: `ImportExpression[source.quasis.0.value.cooked=${path}]`, message },
    ];
  });
}

/**
 * One rule set per folder: a later block's rule of the same name replaces an earlier one for a
 * file, so each carries the whole list, the house syntax included.
 */
function layerRules() {
  const rule = (files, patterns, { ignores = [], root = false } = {}) => {
    const refused = [NO_TEST_SUPPORT, ...(root ? [] : [NO_EXPO_ADAPTER]), ...patterns];
    return {
      files,
      ignores: [...APP_TESTS, ...ignores],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: refused }],
        'no-restricted-syntax': [
          'error',
          ...HOUSE_SYNTAX,
          ...dynamicImports(refused),
          ...(root ? [] : [NO_BUILDING]),
        ],
      },
    };
  };
  const NO_HTTP = {
    group: ['**/data/api/*'],
    message: 'Device services speak no HTTP; HTTP clients live in src/data/api.',
  };
  const NO_UPWARD = {
    group: ['**/controllers/*', '**/views/*', '**/widgets/*', '**/app_services'],
    message: 'Services and the platform layer import no controller, screen, widget or the composition root.',
  };
  return [
    rule(['src/**/*.ts', 'src/**/*.tsx'], [], { ignores: ['src/app_services.ts'] }),
    rule(['src/app_services.ts'], [], { root: true }),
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
    rule(['src/services/**'], [NO_HTTP, NO_UPWARD]),
    rule(['src/platform/**'], [NO_UPWARD]),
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
      'no-restricted-syntax': ['error', ...HOUSE_SYNTAX],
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
