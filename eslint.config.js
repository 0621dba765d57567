// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The package root bundles every glyph it has; each icon is imported from its own module.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'phosphor-react-native',
              message: "Import each icon from 'phosphor-react-native/src/icons/<Name>'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The layers import downward only: data, theme and platform code never reaches the screens,
    // the kit or the widgets, and no module takes part in an import circle.
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
      // Packages are not parsed for their exports (TypeScript checks those).
      'import/ignore': ['node_modules'],
    },
    rules: {
      // TypeScript already checks what a namespace import holds, and reads the platform twins'
      // declarations that the resolver cannot.
      'import/namespace': 'off',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./services', './theme', './platform'],
              from: ['./components', './widgets', './routes'],
              message: 'The lower layers (services, theme, platform) never import the upper ones.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform differences live in platform/ twins (x.ts / x.web.ts).',
        },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The device's key-value store is reached through services/ only.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['services/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Read and write the key-value store through services/keyValueStore.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.data/*', 'test-results/*', 'coverage/*', '.expo/*'],
  },
]);
