// A blank expo-router app made from this project's installed packages, as the yardstick of the
// start-up figures: a root layout with a stack and one screen that shows the same text the
// benchmark waits for. Its node_modules is a link to the project's, so nothing is installed.
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { FIRST_SCREEN_TEXT } from '../tools/webWeight';

const ROOT = resolve(import.meta.dirname, '..');

/** Writes the blank app into a new scratch folder and answers the folder. */
export function makeBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-expo-app-'));
  const modules = realpathSync(join(ROOT, 'node_modules'));
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'expo-router/entry' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          scheme: 'blank',
          android: { package: 'com.example.blank' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
    // The packages are reached through the link, so the bundler must watch where it points. Its
    // cache is the app's own: the shared one keys the router's file list by the package's path
    // alone, and would hand this app the routes of an earlier blank app, in a folder since removed.
    'metro.config.js': [
      "const { FileStore } = require('metro-cache');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      "config.cacheStores = [new FileStore({ root: require('path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/_layout.js': [
      "import { Stack } from 'expo-router';",
      '',
      'export default function Layout() {',
      '  return <Stack />;',
      '}',
      '',
    ].join('\n'),
    'app/index.js': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      '    <View>',
      `      <Text>${FIRST_SCREEN_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
  mkdirSync(join(dir, 'app'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
