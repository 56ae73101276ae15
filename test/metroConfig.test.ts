/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// the bundler's settings, read in plain Node as `expo export` reads them
const ROOT = path.resolve(__dirname, '..');

/** Runs `body` in Node with `config` bound to the bundler's settings; what it writes is JSON. */
function withConfig(body: string, ...args: string[]): unknown {
  // With `-e`, Node resolves a relative require from the working directory, which is why the child
  // runs in ROOT, and it puts the first extra argument at `process.argv[1]`. A body must write its
  // JSON and nothing else to standard output, or the parse fails; a child that exits with an error
  // makes execFileSync throw, so a broken config fails the test.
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
    // toMatchObject looks at these two options only, so the config may return further transform
    // options without failing here.
    expect(transformOptions(platform)).toMatchObject({
      experimentalImportSupport: true,
      inlineRequires: inline,
    });
  });
});

/**
 * The resolver is asked with this path as the importing file, since the module names below are
 * relative and mean something only together with their importer.
 */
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
  // The first and last requests carry the same module name but differ in importer, so the final
  // 'default' shows that the rule applies to the renderer's own Animated file and leaves an app
  // file's import alone.
  expect(found).toEqual([LEFT_OUT, LEFT_OUT, 'default', 'default', 'default']);
});

test('a screen that draws an animated list is told why it is missing', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const LeftOut = require('../metro/animatedListLeftOut.js');
  // The dot in the pattern matches no line break, so both phrases have to stand on one line of the
  // message, in this order.
  expect(() => LeftOut()).toThrow(/left out of this build.*createAnimatedComponent/);
});

describe("the app's imports of the widget library", () => {
  const PARTS = path.join(ROOT, 'metro/paperParts.js');

  /** Every app module's value imports from the library's index, by file. */
  function widgetImports(): Map<string, string[]> {
    // No shell is involved, so git expands the patterns itself, and its `*` also crosses folder
    // separators, which brings in nested files. Only tracked files are listed: a new file counts
    // once it has been added to git. The filter also drops the empty string after the last line
    // break.
    const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: ROOT })
      .toString()
      .split('\n')
      .filter((file) => file && !/\.test\.tsx?$/.test(file));
    const found = new Map<string, string[]>();
    for (const file of files) {
      const text = readFileSync(path.join(ROOT, file), 'utf8');
      // The braces may span several lines, while an `import type {` statement does not match at
      // all.
      for (const [, names] of text.matchAll(/import \{([^}]*)\} from 'react-native-paper';/g)) {
        // An alias is cut back to the library's own name and inline types are dropped: `Button,
        // type Theme, Text as Label` gives Button and Text. The empty piece after a trailing comma
        // goes too.
        const values = names
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0])
          .filter((name) => name && !name.startsWith('type '));
        // Appending keeps the names of a second import statement in the same file. A file that
        // imports only inline types still gets an entry, with an empty list, so its import is
        // resolved below as well.
        found.set(file, [...(found.get(file) ?? []), ...values]);
      }
    }
    return found;
  }

  test('the parts module offers every part the app imports', () => {
    // Two export forms are read: `export * as Name` fills the first group, and `export { Name }`
    // or `export { default as Name }` the second. A list of several names in one pair of braces is
    // not matched, so each part needs its own export statement.
    const offered = [
      ...readFileSync(PARTS, 'utf8').matchAll(
        /export (?:\* as (\w+)|\{ (?:default as )?(\w+) \})/g,
      ),
    ].map(([, namespace, name]) => namespace ?? name);
    const wanted = new Set([...widgetImports().values()].flat());
    // Comparing the missing names with an empty list makes a failure print them; parts offered but
    // not imported are allowed.
    expect([...wanted].filter((name) => !offered.includes(name))).toEqual([]);
  });

  test("every app module takes the parts module, none the library's index", () => {
    const app = [...widgetImports().keys()].map((file) => path.join(ROOT, file));
    // All importers go through one child process, and the answers come back in the order asked, so
    // each can be compared by position.
    const found = resolveAll(app.map((origin) => ['react-native-paper', origin]));
    expect(found).toEqual(app.map(() => PARTS));
  });
});
