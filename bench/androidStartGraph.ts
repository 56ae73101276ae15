// The modules an Android build evaluates before its first screen, read from the plain JS bundle of
// `expo export -p android --no-bytecode` (the Hermes bytecode holds the same module table).
//
// Metro writes each module as `__d(factory, id, dependencyMap)` and starts the bundle with
// `__r(id)` calls. Inside a factory `function (global, require, importDefault, importAll, module,
// exports, dependencyMap)`, a static import is a call `require(dependencyMap[n])` (or importDefault
// / importAll); an `import()` hands `dependencyMap[n]` to the async loader instead, which loads it
// when the lazy screen first shows. Only the calls left in the minified code count: the map also
// lists dependencies whose branch was cut as dead code.
import ts from 'typescript';

export type StartGraph = {
  /** modules in the bundle */
  modules: number;
  /** reached from the start calls through static requires, wherever they sit in a factory */
  static: number;
  /**
   * reached through the requires a factory runs as it loads, outside any function body (an
   * immediately called function counts as the body): fewer than the first screen evaluates, since
   * its render runs the requires in the functions it calls, inlined ones among them
   */
  atLoad: number;
};

type Module = { all: Set<number>; atLoad: Set<number> };

const isFunction = (node: ts.Node): node is ts.SignatureDeclaration =>
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isFunctionDeclaration(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessor(node) ||
  ts.isSetAccessor(node) ||
  ts.isConstructorDeclaration(node);

/** `(function () {...})()`: the function runs where it stands */
function isCalledAtOnce(node: ts.Node): boolean {
  let outer = node.parent;
  let inner: ts.Node = node;
  while (ts.isParenthesizedExpression(outer)) {
    inner = outer;
    outer = outer.parent;
  }
  return ts.isCallExpression(outer) && outer.expression === inner;
}

const numberLiteral = (node: ts.Expression | undefined) =>
  node && ts.isNumericLiteral(node) ? Number(node.text) : undefined;

/** The module ids a factory requires, all of them and those required as it loads. */
function requiresOf(factory: ts.FunctionExpression, dependencyIds: number[]): Module {
  const name = (i: number) => {
    const param = factory.parameters[i]?.name;
    return param && ts.isIdentifier(param) ? param.text : undefined;
  };
  const loaders = new Set([name(1), name(2), name(3)].filter((n) => n !== undefined));
  const map = name(6);
  const out: Module = { all: new Set(), atLoad: new Set() };
  const visit = (node: ts.Node, deferred: boolean) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const [arg] = node.arguments;
      if (
        loaders.has(node.expression.text) &&
        arg &&
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        arg.expression.text === map
      ) {
        const index = numberLiteral(arg.argumentExpression);
        const id = index === undefined ? undefined : dependencyIds[index];
        if (id !== undefined) {
          out.all.add(id);
          if (!deferred) out.atLoad.add(id);
        }
      }
    }
    const inFunction = deferred || (isFunction(node) && !isCalledAtOnce(node));
    ts.forEachChild(node, (child) => visit(child, inFunction));
  };
  if (factory.body) ts.forEachChild(factory.body, (child) => visit(child, false));
  return out;
}

function reach(roots: number[], modules: Map<number, Module>, edges: (m: Module) => Set<number>) {
  const seen = new Set<number>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const m = modules.get(id);
    if (m) todo.push(...edges(m));
  }
  return seen.size;
}

export function androidStartGraph(bundle: string): StartGraph {
  const source = ts.createSourceFile(
    'bundle.js',
    bundle,
    ts.ScriptTarget.Latest,
    true, // parents: an immediately called function is told by its parent
    ts.ScriptKind.JS,
  );
  const modules = new Map<number, Module>();
  const roots: number[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) {
      continue;
    }
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression)) continue;
    const [first, second, third] = call.arguments;
    if (call.expression.text === '__r') {
      const id = numberLiteral(first);
      if (id !== undefined) roots.push(id);
    } else if (
      call.expression.text === '__d' &&
      first &&
      ts.isFunctionExpression(first) &&
      third &&
      ts.isArrayLiteralExpression(third)
    ) {
      const id = numberLiteral(second);
      const dependencyIds = third.elements.map((e) => numberLiteral(e) ?? NaN);
      if (id !== undefined) modules.set(id, requiresOf(first, dependencyIds));
    }
  }
  if (modules.size === 0 || roots.length === 0) {
    throw new Error('the bundle holds no module table: is it Hermes bytecode?');
  }
  return {
    modules: modules.size,
    static: reach(roots, modules, (m) => m.all),
    atLoad: reach(roots, modules, (m) => m.atLoad),
  };
}
