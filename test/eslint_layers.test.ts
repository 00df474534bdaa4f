/*
 * Holds ESLint's import and syntax restrictions to a table of cases, each naming a file path, an
 * import path or source text, and whether a restricted-imports or restricted-syntax rule has to
 * report it. The one test passes the whole table as JSON to a child Node process, which lints each
 * text as if it stood at that path, so the paths need not exist on disk. The child prints one
 * boolean per case in table order, and the test lays these back over the table. Order is therefore
 * the only link between a case and its verdict.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** A case's own source text, where a plain import of one path does not show the rule. */
type Code = { readonly code: string };
/**
 * Wraps source text in an object so that the child can tell it from an import path with typeof, a
 * difference that survives JSON. A bare './json_reader' is turned into an import of thing plus an
 * export that uses it, while wrapped text is linted as it stands.
 */
const code = (text: string): Code => ({ code: text });

/** [file the source stands in, imported path or source text, whether the layer rules refuse it] */
const CASES: readonly (readonly [string, string | Code, boolean])[] = [
  ['src/views/farm/x.tsx', '../../data/repositories/tillora_repository', true],
  ['src/views/farm/x.tsx', '../../data/api/api_client', true],
  ['src/views/farm/x.tsx', '../../app_services', true],
  ['src/widgets/x.tsx', '../data/datasources/tillora_datasource', true],
  ['src/widgets/x.tsx', '../test_support/shell_test_support', true],
  ['src/controllers/x.ts', '../services/camera_service_expo', true],
  ['src/controllers/x.ts', '../widgets/app_text', true],
  ['src/core/x.ts', '../platform/stores/secure_store', true],
  ['src/utils/x.ts', '../platform/i18n', true],
  ['src/models/x.ts', '../controllers/auth_controller', true],
  ['src/services/x.ts', '../data/api/api_client', true],
  ['src/views/farm/x.tsx', '../../controllers/farm_controller', false],
  ['src/controllers/x.ts', '../app_services', false],
  ['src/app_services.ts', './services/camera_service_expo', false],
  ['src/services/x_expo.test.ts', './x_expo', false],
  ['src/services/camera_service_expo.tsx', './image_picker_service_expo', true],
  ['src/services/camera_service.ts', './camera_service_expo', true],
  ['src/core/x.ts', './json_reader', false],
  // Services and the platform layer sit below the controllers and the root.
  ['src/services/x.ts', '../app_services', true],
  ['src/services/x.ts', '../controllers/auth_controller', true],
  ['src/services/x.ts', '../views/farm/my_farm_screen', true],
  ['src/platform/x.ts', '../controllers/auth_controller', true],
  ['src/platform/overlay/x.tsx', '../../widgets/app_text', true],
  ['src/platform/stores/x.ts', '../../app_services', true],
  ['src/services/x.ts', './sql_database', false],
  ['src/services/x.ts', '../platform/stores/preferences', false],
  ['src/platform/x.ts', './timers', false],
  // A dynamic import goes by the same rules as a static one.
  [
    'src/views/farm/x.tsx',
    code("export const load = () => import('../../services/location_service_expo');"),
    true,
  ],
  ['src/views/farm/x.tsx', code('export const load = () => import(`../../data/api/api_client`);'), true],
  ['src/core/x.ts', code("export const load = () => import('../platform/i18n');"), true],
  ['src/services/x.ts', code("export const load = () => import('../app_services');"), true],
  [
    'src/views/farm/x.tsx',
    code("export const load = () => import('../../controllers/farm_controller');"),
    false,
  ],
  ['src/app_services.ts', code("export const load = () => import('./services/sql_database_expo');"), false],
  // Only the root builds clients, data sources and repositories.
  ['src/controllers/x.ts', code('export const repo = new TilloraRepository(new TilloraDatasource());'), true],
  ['src/controllers/x.ts', code('export const repo = new VerdelRepository(source);'), true],
  ['src/controllers/x.ts', code('export const repo = new AuthRepository(client);'), true],
  ['src/views/farm/x.tsx', code('export const source = new VerdelDatasource(client);'), true],
  ['src/services/x.ts', code("export const client = new ApiClient('https://api.test');"), true],
  [
    'src/app_services.ts',
    code('export const repo = new TilloraRepository(new TilloraDatasource(client));'),
    false,
  ],
  ['src/controllers/x.test.ts', code("export const client = new ApiClient('https://api.test');"), false],
  ['src/controllers/x.ts', code('export const controller = new AuthController();'), false],
  // Each folder's own syntax rule still carries the house rules.
  ['src/services/x.ts', code('export enum Kind { A }'), true],
  ['src/platform/x.ts', code('export default 1;'), true],
  ['src/views/farm/x.tsx', code('export enum Kind { A }'), true],
  ['src/app_services.ts', code('export default 1;'), true],
];

// One child process lints every case: ESLint's flat configuration loads as a module, which jest's
// module system does not run.
const SCRIPT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [filePath, source] of cases) {
    const code =
      typeof source === 'string'
        ? "import { thing } from '" + source + "';\\nexport const used = thing;\\n"
        : source.code + "\\n";
    const [result] = await eslint.lintText(code, { filePath });
    const fatal = result.messages.find((m) => m.fatal);
    if (fatal) throw new Error(filePath + ': ' + fatal.message);
    out.push(result.messages.some((m) => /restricted-(imports|syntax)/.test(m.ruleId || '')));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => {
  process.stderr.write(String(error));
  process.exit(1);
});
`;

describe('the layer rules', () => {
  // The rows marked false matter as much as the others: a configuration that refused every import
  // would satisfy the true rows and fail here.
  it('refuse each import or construction that points the wrong way, and only those', () => {
    // The project root has to be the child's working directory: code run with -e resolves
    // require('eslint') from there, and the script passes the same directory to ESLint as its cwd.
    const root = join(__dirname, '..');
    // No shell is involved, so the quotes and backticks in the script and the cases reach the
    // child unchanged. With -e there is no script path, which is why the table arrives as
    // process.argv[1]. A non-zero exit makes this call throw, so a case that does not parse fails
    // the test instead of counting as accepted.
    const output = execFileSync(process.execPath, ['-e', SCRIPT, JSON.stringify(CASES)], {
      cwd: root,
      encoding: 'utf8',
    });
    const refused = JSON.parse(output) as boolean[];
    // Rebuilding each row with its actual verdict makes a failure show the path and source
    // concerned, where comparing bare booleans would show just an index. A missing verdict would
    // be undefined and fail as well.
    expect(CASES.map(([file, source], i) => [file, source, refused[i]])).toEqual(CASES);
  });
});
