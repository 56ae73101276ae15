const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // `useRef(new Animated.Value(0)).current` is React Native's own idiom for animation values
      'react-hooks/refs': 'off',
      // screens start their loads from an effect, as every data-loading screen does
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'] },
]);
