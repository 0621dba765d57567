// The router fetches a route's code only when the route first draws: left alone, a start would
// fetch the entry, run it, fetch the root layout, run it, and only then fetch the sign-in screen.
// The export's HTML therefore names the first screen's chunks itself, before the entry script:
// the browser fetches them side by side with the entry, they register their modules before the
// entry runs, and the router finds those modules already there and draws at once, with no wait
// for a second fetch.
//
// A start with a stored session draws Home instead: the page checks for that session before any
// script runs and then fetches Home's and the tab layout's chunks (with the hosted client and
// the start-up reads) side by side with the rest, and runs them as soon as the entry has run,
// so the router finds Home's modules there too. A signed-out start fetches none of them. The
// page also lists the other tabs' chunks, which the tab layout fetches once the first screen
// has drawn (platform/laterScreens.web.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LATER_SCREENS_ID } from '../platform/laterScreensList';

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

/** The route files a start with a stored session draws first, beside the ones above. */
export const SIGNED_IN_ROUTES = ['./(tabs)/index.tsx'];

/**
 * The modules a start with a stored session fetches with `import()` before its first screen,
 * by the file names the bundler gives their chunks: the tab bar (deferred by the tab group's
 * layout), the hosted client and the reads begun with the session.
 */
export const SIGNED_IN_IMPORTS = ['TabsLayout', 'hosted', 'signedInStart'];

/** The tabs opened after the first screen, whose code is fetched once it has drawn. */
export const LATER_ROUTES = [
  './(tabs)/cashflow.tsx',
  './(tabs)/ai-chat.tsx',
  './(tabs)/settings.tsx',
  './(tabs)/budgets.tsx',
  './(tabs)/expenses.tsx',
];

const SCRIPT_TAG = /<script src="([^"]+)"[^>]*><\/script>/g;
const CHUNK_LIST = /\[("\/_expo\/static\/js\/web\/[^"\]]+\.js"(?:,"[^"\]]+\.js")*)\]/g;
const SCRIPTS_FOLDER = '_expo/static/js/web';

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
 * The chunks that an `import()` of the named module loads, as the importing module's dependency
 * map lists them: the module's own chunk ("<name>-<hash>.js") first, then the shared ones it
 * needs. Throws when no script imports such a module, so that a renamed module fails the export
 * instead of quietly going back to fetching its chunks one after another.
 */
export function importChunks(codes: readonly string[], name: string): string[] {
  const own = new RegExp(
    `^/${escapeForPattern(SCRIPTS_FOLDER)}/${escapeForPattern(name)}-[0-9a-f]+\\.js$`,
  );
  for (const code of codes) {
    for (const list of code.matchAll(CHUNK_LIST)) {
      const chunks = JSON.parse(`[${list[1]}]`) as string[];
      if (own.test(chunks[0])) return chunks;
    }
  }
  throw new Error(`No script imports a module whose chunk is named ${name}`);
}

/**
 * The page's own check, run before any script: with a session stored by the hosted client
 * ("sb-<project>-auth-token"), the chunks are fetched at once and run as soon as the deferred
 * scripts (the bundler's runtime and the entry, which they need) have run. Nothing throws out
 * of it: storage that cannot be read is a signed-out start.
 */
function storedSessionCheck(chunks: readonly string[]): string {
  return (
    '<script>(function(){try{var s=localStorage,k,i,c=' +
    JSON.stringify(chunks) +
    ';for(i=0;i<s.length;i++){k=s.key(i);if(/^sb-.+-auth-token$/.test(k||""))break}' +
    'if(i===s.length)return;c.forEach(function(u){var l=document.createElement("link");' +
    'l.rel="preload";l.as="script";l.href=u;document.head.appendChild(l)});' +
    'document.addEventListener("DOMContentLoaded",function(){c.forEach(function(u){' +
    'var e=document.createElement("script");e.src=u;e.async=false;document.head.appendChild(e)})})' +
    '}catch(e){}})();</script>'
  );
}

function scriptCodes(dir: string): string[] {
  return readdirSync(join(dir, SCRIPTS_FOLDER))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, SCRIPTS_FOLDER, file), 'utf8'));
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
  let html = readFileSync(htmlFile, 'utf8');
  for (const tag of html.matchAll(SCRIPT_TAG)) {
    const entry = readFileSync(join(dir, tag[1]), 'utf8');
    const chunks = routeChunks(entry, routes);
    if (chunks === null) continue;
    if (html.includes(`id="${LATER_SCREENS_ID}"`)) return chunks;
    const missing = chunks.filter((src) => !html.includes(`src="${src}"`));
    const tags = missing.map((src) => `<script src="${src}" defer></script>`).join('');

    // Whatever the page names already is left out of the other sets.
    const named = new Set([...[...html.matchAll(SCRIPT_TAG)].map((found) => found[1]), ...chunks]);
    const signedIn: string[] = [];
    const codes = scriptCodes(dir);
    for (const src of [
      ...routeChunks(entry, SIGNED_IN_ROUTES)!,
      ...SIGNED_IN_IMPORTS.flatMap((name) => importChunks(codes, name)),
    ]) {
      if (!named.has(src)) {
        named.add(src);
        signedIn.push(src);
      }
    }
    const later = routeChunks(entry, LATER_ROUTES)!.filter((src) => !named.has(src));
    const list = `<script type="application/json" id="${LATER_SCREENS_ID}">${JSON.stringify(later)}</script>`;

    html = html.replace(tag[0], () => `${tags}${tag[0]}`);
    html = html.replace('</head>', () => `${storedSessionCheck(signedIn)}</head>`);
    html = html.replace('</body>', () => `${list}</body>`);
    writeFileSync(htmlFile, html);
    return chunks;
  }
  throw new Error(`No script of ${htmlFile} holds the router's route context`);
}

// Run as a script: `node --import tsx tools/firstScreenScripts.ts dist`.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`first-screen scripts: ${addFirstScreenScripts(dir).length} in ${dir}/index.html`);
}
