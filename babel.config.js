// Jest loads modules with require and has no dynamic import: there, a lazily loaded screen's
// import() becomes a deferred require.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

const path = require('node:path');

const APP_CODE = path.join(__dirname, 'src') + path.sep;
const TEST_FILE = /\.test\.tsx?$/;

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  // The bundler turns the React Compiler on from app.config.js, for the app's own code; Jest is no
  // bundler, so the tests name it here for the same files and run the components as they ship.
  const compiler = [
    'babel-plugin-react-compiler',
    { target: '19', sources: (file) => file.startsWith(APP_CODE) && !TEST_FILE.test(file) },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [compiler, dynamicImportToRequire] : [],
  };
};
