/**
 * The web page's template starts the Cairo preloads when the bundle begins to run. Both halves
 * are checked here: the addresses are the ones the export writes, and the real Metro prelude
 * trips the hook.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

const root = join(__dirname, '..');
const template = readFileSync(join(root, 'public/index.html'), 'utf8');

/** Every face the app loads, from its imports in the theme. */
function appFaces(): { name: string; dir: string }[] {
  const theme = readFileSync(join(root, 'src/theme/app_theme.ts'), 'utf8');
  return [...theme.matchAll(/import \{ (Cairo_\w+) \} from '@expo-google-fonts\/cairo\/(\w+)'/g)].map(
    ([, name = '', dir = '']) => ({ name, dir }),
  );
}

/** Where the export puts a font: its package path with the content hash before the extension. */
function exportedAddress({ name, dir }: { name: string; dir: string }): string {
  const bytes = readFileSync(join(root, 'node_modules/@expo-google-fonts/cairo', dir, `${name}.ttf`));
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/assets/node_modules/@expo-google-fonts/cairo/${dir}/${name}.${hash}.ttf`;
}

type Link = { rel?: string; as?: string; type?: string; crossOrigin?: string; href?: string };

/** Runs the template's scripts, then Metro's prelude, in a page of their own; gives the links added. */
function runPage(prelude: string): { links: Link[]; startTime: unknown } {
  const links: Link[] = [];
  const page = createContext({
    document: { createElement: (): Link => ({}), head: { appendChild: (link: Link) => links.push(link) } },
  });
  runInContext('var window = globalThis;', page);
  for (const [, script = ''] of template.matchAll(/<script>([\s\S]*?)<\/script>/g))
    runInContext(script, page);
  expect(links).toEqual([]);
  runInContext(prelude, page);
  return { links, startTime: runInContext('__BUNDLE_START_TIME__', page) };
}

function metroPrelude(): string {
  // The prelude Expo's export puts at the top of the web bundle.
  const module = require('@expo/metro/metro/lib/getPreludeCode') as {
    default: (options: Record<string, unknown>) => string;
  };
  return module.default({
    extraVars: {},
    isDev: false,
    globalPrefix: '',
    requireCycleIgnorePatterns: [],
    unstable_forceFullRefreshPatterns: [],
  });
}

describe('web page template', () => {
  it('names each face the app loads by the address the export writes', () => {
    const faces = appFaces();
    expect(faces).toHaveLength(4);
    const named = [...template.matchAll(/'(\/assets\/node_modules\/@expo-google-fonts\/[^']+)'/g)].map(
      ([, href]) => href,
    );
    expect(named.sort()).toEqual(faces.map(exportedAddress).sort());
  });

  it('preloads the faces once, as CORS fonts, when the bundle starts, and keeps its start time', () => {
    const twice = `${metroPrelude()}\n__BUNDLE_START_TIME__ = 42;`;
    const { links, startTime } = runPage(twice);
    expect(links).toEqual(
      appFaces().map((face) => ({
        rel: 'preload',
        as: 'font',
        type: 'font/ttf',
        crossOrigin: 'anonymous',
        href: exportedAddress(face),
      })),
    );
    expect(startTime).toBe(42);
  });
});
