// Runs the Expo CLI's export for one platform into a folder, as the release build bundles it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export interface ExpoExportOptions {
  /** More arguments for the CLI, after the platform and the folder. */
  args?: string[];
  /** The environment the bundler reads (`EXPO_PUBLIC_*` values are fixed at build time). */
  env?: NodeJS.ProcessEnv;
  /** The app to export; this project when absent. */
  projectDir?: string;
}

/** Resolves once the export has been written; fails with the CLI's exit code otherwise. */
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  { args = [], env = process.env, projectDir = ROOT }: ExpoExportOptions = {},
): Promise<void> {
  return new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        ...args,
      ],
      { cwd: projectDir, stdio: ['ignore', 'inherit', 'inherit'], env },
    );
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${platform} export failed (exit code ${code})`)),
    );
  });
}
