// Builds the web export pointed at a stand-in on this machine: the app's backend addresses and
// publishable key are fixed at build time, so they are passed to the export here.
import { resolve } from 'node:path';

import { expoExport } from '../../tools/expoExport';
import { addFirstScreenScripts } from '../../tools/firstScreenScripts';
import { addFontPreloads } from '../../tools/fontPreloads';

const ROOT = resolve(import.meta.dirname, '..', '..');

export interface ExportOptions {
  /** Where the export goes; "dist" of the project when absent. */
  outputDir?: string;
  /** Writes a source map beside each script, for reading what the bundles hold. */
  sourceMaps?: boolean;
}

export function exportWeb(
  origin: string,
  publishableKey: string,
  { outputDir = resolve(ROOT, 'dist'), sourceMaps = false }: ExportOptions = {},
): Promise<void> {
  return expoExport('web', outputDir, {
    args: sourceMaps ? ['--source-maps', 'external'] : [],
    env: {
      ...process.env,
      EXPO_PUBLIC_SUPABASE_URL: origin,
      EXPO_PUBLIC_API_URL: origin,
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: publishableKey,
    },
  }).then(() => {
    addFontPreloads(outputDir);
    addFirstScreenScripts(outputDir);
  });
}
