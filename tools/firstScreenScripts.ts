// The router fetches a route's code only when the route first draws: left alone, a start would
// fetch the entry, run it, fetch the root layout, run it, and only then fetch the sign-in screen.
// The export's HTML therefore names the first screen's chunks itself, before the entry script:
// the browser fetches them side by side with the entry, they register their modules before the
// entry runs, and the router finds those modules already there and draws at once, with no wait
// for a second fetch.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The route files a signed-out start needs, as the router's route context names them: the ones
 * it draws, and the tab group's layout, which the router reads for its settings before drawing
 * anything on "/" (that file holds no more than a deferred import of the tab bar). A signed-in
 * start needs the root layout too; the sign-in screen's own code is small beside it.
 */
export const FIRST_SCREEN_ROUTES = [
  './_layout.tsx',
  './(auth)/_layout.tsx',
  './(auth)/login.tsx',
  './(tabs)/_layout.tsx',
];

const SCRIPT_TAG = /<script src="([^"]+)"[^>]*><\/script>/g;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The chunks (absolute paths, as the page asks for them) that hold the given route files, read
 * from the route context module of the entry script: each route's getter names a dependency,
 * and the module's dependency map lists the chunks of that dependency. Null when the code holds
 * no route context; throws when a route is missing from it, so that an export whose layout has
 * changed fails instead of quietly going back to fetching one chunk after another.
 */
export function routeChunks(entryCode: string, routes: readonly string[]): string[] | null {
  const line = entryCode.split('\n').find((text) => text.includes('"./_layout.tsx":{'));
  if (line === undefined) return null;
  const mapStart = line.search(/\},\d+,\{"0":/);
  if (mapStart < 0) throw new Error('The route context module has no dependency map');
  const mapText = line
    .slice(line.indexOf('{', mapStart + 2))
    .replace(/\);?\s*$/, '')
    .trim();
  const map = JSON.parse(mapText) as Record<string, unknown> & {
    paths?: Record<string, string[] | string>;
  };
  const chunks: string[] = [];
  for (const route of routes) {
    const getter = new RegExp(
      `"${escapeForPattern(route)}":\\{enumerable:!0,get\\(\\)\\{return \\w+\\(\\w+\\[\\d+\\]\\)\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)\\}\\}`,
    ).exec(line);
    if (!getter) throw new Error(`The route context module does not name ${route}`);
    const moduleId = map[getter[1]];
    const paths = map.paths?.[String(moduleId)];
    if (paths === undefined) throw new Error(`No chunk holds ${route}`);
    for (const path of Array.isArray(paths) ? paths : [paths]) {
      if (!chunks.includes(path)) chunks.push(path);
    }
  }
  return chunks;
}

/**
 * Adds deferred script tags for the first screen's chunks to the export's index.html, just
 * before the entry script (deferred scripts run in the order written, and the entry must find
 * the modules registered), once. Returns the chunks it names.
 */
export function addFirstScreenScripts(
  dir: string,
  routes: readonly string[] = FIRST_SCREEN_ROUTES,
): string[] {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  for (const tag of html.matchAll(SCRIPT_TAG)) {
    const chunks = routeChunks(readFileSync(join(dir, tag[1]), 'utf8'), routes);
    if (chunks === null) continue;
    const missing = chunks.filter((src) => !html.includes(`src="${src}"`));
    if (missing.length > 0) {
      const tags = missing.map((src) => `<script src="${src}" defer></script>`).join('');
      writeFileSync(
        htmlFile,
        html.replace(tag[0], () => `${tags}${tag[0]}`),
      );
    }
    return chunks;
  }
  throw new Error(`No script of ${htmlFile} holds the router's route context`);
}

// Run as a script: `node --import tsx tools/firstScreenScripts.ts dist`.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`first-screen scripts: ${addFirstScreenScripts(dir).length} in ${dir}/index.html`);
}
