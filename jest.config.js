const passThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-share',
  'react-native-view-shot',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  '@bundled-es-modules',
  '@open-draft',
  'hono',
  '@hono',
].join('|');

module.exports = {
  preset: 'jest-expo',
  testEnvironmentOptions: { customExportConditions: [''] },
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${passThrough}))`],
  setupFiles: ['./test/polyfills.js'],
  setupFilesAfterEnv: ['./test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // a fresh clone transforms every module once, on every worker at the same time: the first test of
  // a file can take several seconds then, so time-outs are set for a busy machine, not a warm one
  testTimeout: 30000,
  maxWorkers: '50%',
};
