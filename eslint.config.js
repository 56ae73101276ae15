const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // short functions named after what they do: a function past these limits is split
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      complexity: ['error', 10],
      'max-lines-per-function': ['error', { max: 80 }],
    },
  },
  {
    // screens and their views compose; requests and the session store are reached through the
    // feature's hook and api module only
    files: ['src/**/*Page.tsx', 'src/**/*Screen*.tsx', 'src/**/views/**/*.{ts,tsx}'],
    ignores: ['src/**/use*.{ts,tsx}', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/http', '**/core/sessionStore'],
              message:
                'Screens and views reach requests and the store through their hook or api module.',
            },
          ],
        },
      ],
    },
  },
  {
    // the start path (the start-up check, the splash, the login) loads no purchase code: what it
    // shares with purchases lives in core or platform. The typescript-eslint copy of the rule is
    // used so that the screens' rule above still applies to the pages here as well. Lazy screens
    // come in through import(), which the rule does not check; tests are no part of the start path.
    files: [
      'src/main.tsx',
      'src/auth/**/*.{ts,tsx}',
      'src/core/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/ui/**/*.{ts,tsx}',
      'src/onboarding/**/*.{ts,tsx}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/purchases/**'],
              message:
                'Sign-in and the layers under it load at start, and purchase code must not load with them: move what both use into core or platform.',
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'] },
]);
