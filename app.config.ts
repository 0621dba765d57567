/*
 * Supplies Expo's tooling with the settings for the Android and web builds as one typed object.
 * The version is taken from package.json and placed both in the app's own `version` and in
 * `extra.appVersion`, so the two cannot drift apart. The router plugin is pointed at ./routes, and
 * the widget plugin declares the home-screen widgets.
 */
import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The app's version number, read by the update check through the build's constants.
const version: string = pkg.version;

/**
 * Android orders builds by `versionCode`, which is set by hand here and does not follow a change
 * in package.json. Widget periods are in milliseconds: 30 × 60 × 1000 = 1800000. A widget's `name`
 * is what the task handler receives to tell widgets apart, so it must change in both places;
 * `label` and `description` are only shown to the user.
 */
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
  plugins: [
    ['expo-router', { root: './routes' }],
    // The four home-screen widgets, drawn by the app's widget task handler from the stored
    // widget data record; the host refreshes them every 30 minutes, its shortest period.
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'MonthBudgetWidget',
            label: 'Month budget',
            description: "What is left of this month's budget",
            minWidth: '110dp',
            minHeight: '110dp',
            targetCellWidth: 2,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 1800000,
          },
          {
            name: 'TodaySpendWidget',
            label: "Today's spend",
            description: "Today's spending against today's share of the budget",
            minWidth: '110dp',
            minHeight: '110dp',
            targetCellWidth: 2,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 1800000,
          },
          {
            name: 'TopCategoryWidget',
            label: 'Top category',
            description: "This month's biggest spending category",
            minWidth: '110dp',
            minHeight: '110dp',
            targetCellWidth: 2,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 1800000,
          },
          {
            name: 'QuickSummaryWidget',
            label: 'Quick summary',
            description: 'Streak, money left and the month at a glance, with quick add',
            minWidth: '250dp',
            minHeight: '180dp',
            targetCellWidth: 4,
            targetCellHeight: 3,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 1800000,
          },
        ],
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
    chunking: { mode: 'granular' },
  },
  extra: {
    appVersion: version,
  },
};

/**
 * Expo evaluates this module in Node, so what it imports must load there without the device's
 * native modules.
 */
export default config;
