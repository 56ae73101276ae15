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
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'] },
]);
