/** Unit and component tests. Tests that cross the network use the local stand-in server,
 *  started once in globalSetup (PGlite cannot load inside Jest's module sandbox). */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Many tests talk to the local stand-in; a loaded machine must slow them, not fail them.
  testTimeout: 30000,
  globalSetup: '<rootDir>/dev-backend/scripts/jest/globalSetup.ts',
  globalTeardown: '<rootDir>/dev-backend/scripts/jest/globalTeardown.ts',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/ios/', '/.data/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/.data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|phosphor-react-native|react-native-android-widget|@supabase/.*|isows|fast-check|pure-rand|standard-navigation))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // The type checker reads each icon's declarations; tests run its source, as the bundler does.
    '^phosphor-react-native/src/icons/(.*)$':
      '<rootDir>/node_modules/phosphor-react-native/src/icons/$1',
  },
};
