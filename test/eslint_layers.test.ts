/*
 * Checks the project's ESLint import restrictions against a table of sample imports, both
 * forbidden and allowed. The table goes as JSON to a child Node process, which lints a two-line
 * snippet for each row and prints a JSON list of booleans in the same order. The test then puts
 * those answers back beside their rows and compares.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** [file the import stands in, imported path, whether the layer rules refuse it] */
const CASES: readonly (readonly [string, string, boolean])[] = [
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
    const code = "import { thing } from '" + source + "';\\nexport const used = thing;\\n";
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.filter((m) => /restricted-imports/.test(m.ruleId || '')).length > 0);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

describe('the layer rules', () => {
  it('refuse each import that points the wrong way, and only those', () => {
    // The child's working directory is the project root, because ESLint looks up its configuration
    // and resolves the sample paths from there. The sample files need not exist, as the code is
    // linted from text.
    const root = join(__dirname, '..');
    // With -e there is no script path, so the JSON argument arrives as process.argv[1]. A non-zero
    // exit makes this call throw, which fails the test before any comparison.
    const output = execFileSync(process.execPath, ['-e', SCRIPT, JSON.stringify(CASES)], {
      cwd: root,
      encoding: 'utf8',
    });
    const refused = JSON.parse(output) as boolean[];
    // Comparing whole rows rather than bare booleans makes a failure show the file and import
    // concerned.
    expect(CASES.map(([file, source], i) => [file, source, refused[i]])).toEqual(CASES);
  });
});
