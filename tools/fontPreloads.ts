// The web export's HTML asks for the first screen's font files itself, so the browser fetches
// them while the JavaScript is still arriving instead of after it has run and asked for them. The
// start-up splash still waits until those faces are loaded; the other faces are fetched once the
// first screen stands, so they never compete with what it needs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

import { FIRST_SCREEN_FONTS } from '../theme/firstScreenFonts';

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function fontFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (Object.keys(FONT_TYPES).some((ext) => entry.name.endsWith(ext))) found.push(path);
    }
  };
  walk(join(dir, 'assets'));
  return found.sort();
}

/** Whether a font file of the export holds one of the families (files are "<family>.<hash>.ttf"). */
function holdsFamily(file: string, families: readonly string[]): boolean {
  return families.includes(basename(file).split('.')[0]);
}

/**
 * Adds a preload link for each font file of the first screen's families to the export's
 * index.html, once. Fonts are fetched in CORS mode, so the links say `crossorigin` for the
 * browser to reuse the response. Returns the paths the links name.
 */
export function addFontPreloads(
  dir: string,
  families: readonly string[] = FIRST_SCREEN_FONTS,
): string[] {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const hrefs = fontFiles(dir)
    .filter((file) => holdsFamily(file, families))
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`);
  const links = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => {
      const type = FONT_TYPES[href.slice(href.lastIndexOf('.'))];
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    });
  if (links.length > 0) {
    writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
  }
  return hrefs;
}

// Run as a script: `node --import tsx tools/fontPreloads.ts dist`.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`font preloads: ${addFontPreloads(dir).length} in ${dir}/index.html`);
}
