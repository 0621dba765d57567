// Builds the web export pointed at a stand-in on this machine: the app's backend addresses and
// publishable key are fixed at build time, so they are passed to the export here.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');

export function exportWeb(origin: string, publishableKey: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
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
  });
}
