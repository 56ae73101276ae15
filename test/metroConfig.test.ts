/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const WEB_ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

/**
 * Where the bundler takes each module from, for the importer given beside it. The settings load
 * in plain Node, as `expo export` loads them; a module the app's rules leave alone is "default".
 */
function resolveAll(requests: [moduleName: string, origin: string][]): string[] {
  const script = `
    const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
    const fallThrough = () => ({ type: 'sourceFile', filePath: 'default' });
    const requests = ${JSON.stringify(requests)};
    const found = requests.map(([name, origin]) =>
      config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallThrough }, name, 'web').filePath);
    process.stdout.write(JSON.stringify(found));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT }).toString());
}

const LEFT_OUT = path.join(ROOT, 'metro/animatedListLeftOut.js');

test("the web renderer's Animated loads without its list wrappers, and keeps its views", () => {
  const found = resolveAll([
    ['./components/AnimatedFlatList', WEB_ANIMATED],
    ['./components/AnimatedSectionList', WEB_ANIMATED],
    ['./components/AnimatedView', WEB_ANIMATED],
    ['./components/AnimatedScrollView', WEB_ANIMATED],
    ['./components/AnimatedFlatList', path.join(ROOT, 'src/ui/Sheet.tsx')],
  ]);
  expect(found).toEqual([LEFT_OUT, LEFT_OUT, 'default', 'default', 'default']);
});

test('a screen that draws an animated list is told why it is missing', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const LeftOut = require('../metro/animatedListLeftOut.js');
  expect(() => LeftOut()).toThrow(/left out of this build.*createAnimatedComponent/);
});
