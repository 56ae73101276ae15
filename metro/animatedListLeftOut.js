// What the bundler hands the web renderer's `Animated` in place of its animated list wrappers
// (see metro.config.js). Nothing in the app draws `Animated.FlatList` or `Animated.SectionList`;
// one that does is told how to get a list instead of drawing nothing.
const LEFT_OUT =
  'Animated.FlatList and Animated.SectionList are left out of this build: wrap FlatList with ' +
  'Animated.createAnimatedComponent where one is needed.';

function AnimatedListLeftOut() {
  throw new Error(LEFT_OUT);
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
