// The widget library loads the icon library's full set (a glyph map of some 7,000 names) as its
// default icon. The app hands the library its own icon component instead (src/ui/PaperIcon.tsx),
// so that default is pointed at the app's small set and the full map never ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WIDGET_LIBRARY = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const APP_ICON_SET = path.join(__dirname, 'src/ui/paperDefaultIcon.ts');
// the names it tries, one after another (the bundler maps the second onto the first)
const LIBRARY_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The validation library's index modules re-export, beside the schemas, its translated messages
// for some 60 languages, its schema compiler and its JSON Schema output. The bundler cannot drop
// unused exports, and nothing else in the library loads those modules, so the index modules get
// an empty one instead: the app only checks replies, and words every failure itself.
const VALIDATION_LIBRARY = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const VALIDATION_INDEX = /[\\/](index|external)\.c?js$/;
const VALIDATION_EXTRAS =
  /^\.\.?\/(\.\.\/)?(locales\/index|core\/json-schema-processors|compile|to-json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const EMPTY_MODULE = path.join(__dirname, 'metro/emptyModule.js');

// The web renderer's `Animated` builds animated FlatList and SectionList wrappers when it loads,
// which pulls the whole virtualised-list family into the start scripts. No screen animates a list;
// the screens with lists import FlatList themselves and load later, so the wrappers are left out.
const WEB_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, 'metro/animatedListLeftOut.js');

// The app's imports of the widget library take its parts one module each (metro/paperParts.js):
// the index builds namespaces tree shaking cannot drop.
const WIDGET_INDEX = 'react-native-paper';
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const WIDGET_PARTS = path.join(__dirname, 'metro/paperParts.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LIBRARY_ICON_SETS.has(moduleName) && context.originModulePath.includes(WIDGET_LIBRARY)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  if (
    VALIDATION_EXTRAS.test(moduleName) &&
    context.originModulePath.includes(VALIDATION_LIBRARY) &&
    VALIDATION_INDEX.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  if (moduleName === WIDGET_INDEX && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: WIDGET_PARTS };
  }
  if (ANIMATED_LISTS.has(moduleName) && WEB_ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// A phone evaluates every module of its single bundle that the start code requires, and with tree
// shaking on, the transpiler's lazy imports are off. Inline requires move each import to where it
// is first used, so a module a screen only needs inside a function is evaluated when that function
// first runs. The bundler leaves the imports of modules with side effects in place. The browser
// build keeps its imports where they are: its lazy screens are chunks of their own.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
