// Generates the Android project in a scratch copy of the app and checks what the config plugins
// must declare there, so a broken plugin fails the build here rather than on a phone build.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'didid-prebuild-'));
const skip = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.data',
  '.git',
  'test-results',
  '.expo',
]);

try {
  cpSync(root, scratch, {
    recursive: true,
    filter: (src) => !skip.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: scratch, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  const manifestPath = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error('prebuild wrote no AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  const expected = ['android:scheme="dididiv"'];
  for (const needle of expected) {
    if (!manifest.includes(needle)) throw new Error(`AndroidManifest.xml lacks ${needle}`);
  }
  // The home-screen widgets: one receiver per widget name, each listening for widget updates.
  const widgets = [
    'MonthBudgetWidget',
    'TodaySpendWidget',
    'TopCategoryWidget',
    'QuickSummaryWidget',
  ];
  for (const name of widgets) {
    const receiver = manifest.match(
      new RegExp(`<receiver[^>]*android:name="\\.widget\\.${name}"[^>]*>([\\s\\S]*?)</receiver>`),
    );
    if (!receiver) throw new Error(`AndroidManifest.xml declares no receiver for ${name}`);
    if (!receiver[1].includes('android.appwidget.action.APPWIDGET_UPDATE')) {
      throw new Error(`the receiver of ${name} does not listen for widget updates`);
    }
  }
  expected.push(...widgets);
  console.log(`prebuild check: AndroidManifest.xml declares ${expected.length} expected entries`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
