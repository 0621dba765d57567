// The bundler picks a file's web twin only when both twins share an extension: it looks for
// "x.web.ts" then "x.ts" before it ever tries ".tsx", so "x.ts" beside "x.web.tsx" would put
// the device form into the web build.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const SKIP = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.data', '.expo']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [relative(ROOT, path)];
  });
}

test('every web twin sits beside a device twin of the same extension', () => {
  const files = new Set(sourceFiles(ROOT));
  const mismatched: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.web\.(tsx?|jsx?)$/.exec(file);
    if (!match || /\.test\./.test(file)) continue;
    const [, base, ext] = match;
    for (const other of ['ts', 'tsx', 'js', 'jsx']) {
      if (other !== ext && files.has(`${base}.${other}`)) {
        mismatched.push(`${base}.${other} beside ${file}`);
      }
    }
  }
  expect(mismatched).toEqual([]);
});
