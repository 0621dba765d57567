import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The app's version number, read by the update check through the build's constants.
const version: string = pkg.version;

const config: ExpoConfig = {
  name: 'Didid IV',
  slug: 'didid-iv',
  scheme: 'dididiv',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.dididiv.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['expo-router', { root: './routes' }]],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    appVersion: version,
  },
};

export default config;
