/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// the bundler's settings, read in plain Node as `expo export` reads them
const ROOT = path.resolve(__dirname, '..');

/** Runs `body` in Node with `config` bound to the bundler's settings; what it writes is JSON. */
function withConfig(body: string, ...args: string[]): unknown {
  const script = `const config = require('./metro.config.js');\n${body}`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, ...args], { cwd: ROOT }).toString(),
  );
}

/** The transform options the settings give a build for the platform. */
const transformOptions = (platform: string) =>
  withConfig(
    `config.transformer
      .getTransformOptions(['index.ts'], { dev: false, hot: true, platform: process.argv[1] }, async () => [])
      .then((options) => process.stdout.write(JSON.stringify(options.transform)))`,
    platform,
  );

describe('the transform options of each build', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('%s: inline requires %p, with the import support tree shaking needs', (platform, inline) => {
    expect(transformOptions(platform)).toMatchObject({
      experimentalImportSupport: true,
      inlineRequires: inline,
    });
  });
});

const WEB_ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

/**
 * Where the bundler takes each module from, for the importer given beside it; a module the app's
 * rules leave alone is "default".
 */
const resolveAll = (requests: [moduleName: string, origin: string][]) =>
  withConfig(
    `const fallThrough = () => ({ type: 'sourceFile', filePath: 'default' });
    const found = JSON.parse(process.argv[1]).map(([name, origin]) =>
      config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallThrough }, name, 'web').filePath);
    process.stdout.write(JSON.stringify(found));`,
    JSON.stringify(requests),
  );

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
