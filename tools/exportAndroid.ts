// Exports the Android build's JavaScript as the release build compiles it (Hermes bytecode), so
// that an import which only fails on Android fails here, and reports the bundle's size.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from './expoExport';

export interface AndroidBundle {
  /** The bytecode files of the export, below its folder. */
  files: string[];
  bytes: number;
}

function bytecodeFiles(dir: string): string[] {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(folder, name));
}

/**
 * Exports the Android bundle of this project (or of the app in `projectDir`) into a scratch
 * folder and answers its bytecode files and size.
 */
export async function exportAndroid(projectDir?: string): Promise<AndroidBundle> {
  const outputDir = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    await expoExport('android', outputDir, { projectDir });
    const files = bytecodeFiles(outputDir);
    if (files.length === 0) throw new Error('The Android export wrote no Hermes bytecode');
    return {
      files: files.map((file) => file.slice(outputDir.length + 1)),
      bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
    };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

// Run as a script (`npm run test:android`): fails when the export fails.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  exportAndroid().then(
    ({ bytes }) => console.log(`Android bundle (Hermes bytecode): ${(bytes / 1e6).toFixed(2)} MB`),
    (failure: unknown) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
