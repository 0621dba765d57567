/*
 * Bundles three small sources with esbuild in a temporary folder and checks that the bundle's
 * bytes are credited to the right packages through its source map. The setup runs once and leaves
 * the minified code and the parsed map for the two tests of the group, which only read them. The
 * table at the end checks the path-to-package rule by itself.
 */
import { buildSync } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesByPackage, packageOf } from './webWeight';

describe('bytes per package from a source map', () => {
  let dir: string;
  let code: string;
  let map: { sources: string[]; mappings: string };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-weight-'));
    const write = (path: string, text: string) => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    write(
      'node_modules/alpha/index.js',
      `export const alpha = ${JSON.stringify('a'.repeat(4000))};`,
    );
    write(
      'node_modules/@scope/beta/lib/index.js',
      `export const beta = ${JSON.stringify('b'.repeat(1000))};`,
    );
    write(
      'app.js',
      "import { alpha } from 'alpha'; import { beta } from '@scope/beta/lib/index.js';\n" +
        'console.log(alpha.length + beta.length);',
    );
    const result = buildSync({
      entryPoints: [join(dir, 'app.js')],
      bundle: true,
      minify: true,
      sourcemap: 'external',
      outfile: join(dir, 'out.js'),
      write: false,
    });
    code = result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
    map = JSON.parse(result.outputFiles.find((file) => file.path.endsWith('.map'))!.text);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('each package gets the bytes of its own code, and every byte is counted once', () => {
    const totals = bytesByPackage(code, map);
    const counted = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
    // Code that maps to no source has a key of its own, so a byte dropped or counted twice breaks
    // this equality.
    expect(counted).toBe(Buffer.byteLength(code));
    expect(totals.get('alpha')).toBeGreaterThanOrEqual(4000);
    expect(totals.get('alpha')).toBeLessThan(4100);
    expect(totals.get('@scope/beta')).toBeGreaterThanOrEqual(1000);
    expect(totals.get('@scope/beta')).toBeLessThan(1100);
  });

  test('an index map with sections counts the same as the plain map', () => {
    const sectioned = { sections: [{ offset: { line: 0, column: 0 }, map }] };
    expect(bytesByPackage(code, sectioned)).toEqual(bytesByPackage(code, map));
  });
});

test.each([
  ['/app/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
  ['node_modules/@supabase/auth-js/dist/main.js', '@supabase/auth-js'],
  ['/app/node_modules/expo/node_modules/@expo/x/y.js', '@expo/x'],
  ['/routes/(auth)/login.tsx', '(app)'],
])('%s belongs to %s', (source, expected) => {
  expect(packageOf(source)).toBe(expected);
});
