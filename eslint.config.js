// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries build on earlier ones. A block holding nothing but `ignores` excludes those paths
// from linting altogether, not just from its own rules. The last block covers TypeScript files
// only, so its bans on `any` and KeyboardAvoidingView leave plain .js files alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'expo-env.d.ts',
      'e2e/artifacts/*',
      'bench/out/*',
      '.builds/*',
      'assets/web-modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['KeyboardAvoidingView'],
              message:
                "Use KeyboardFrame from '@/core/ui': React Native's own leaves inputs under the keyboard on Android's edge-to-edge windows.",
            },
          ],
        },
      ],
    },
  },
]);
