// Builds the web export pointed at a stand-in on this machine: the app's backend addresses and
// publishable key are fixed at build time, so they are passed to the export here.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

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
  return new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        ...(sourceMaps ? ['--source-maps', 'external'] : []),
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_SUPABASE_URL: origin,
          EXPO_PUBLIC_API_URL: origin,
          EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: publishableKey,
        },
      },
    );
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export failed (exit code ${code})`)),
    );
  }).then(() => {
    addFontPreloads(outputDir);
  });
}
