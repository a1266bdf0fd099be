// @ts-check
// How many modules an Android bundle evaluates at start, read from the plain JavaScript bundle
// (an export without Hermes bytecode): from the modules the bundle runs (`__r(id)`), each module
// its factory requires at its top level, followed through. A require inside a function is not
// followed: it runs when that function does (a lazy require, or Metro's inline requires); so the
// figure is what every start evaluates before the app's own code runs any function of its own.
import { parse } from 'acorn';

// The syntax tree is walked by its node types: its nodes are typed loosely here.
/** @typedef {any} Node */

/**
 * Calls of `__d(factory, id, deps)` and `__r(id)` at the top of a bundle.
 * @param {Node} program
 */
function topCalls(program) {
  /** @type {Node[]} */
  const calls = [];
  /** @param {Node} expression */
  const visit = (expression) => {
    if (expression?.type === 'SequenceExpression') expression.expressions.forEach(visit);
    else if (expression?.type === 'CallExpression') calls.push(expression);
    else if (expression?.type === 'LogicalExpression') {
      visit(expression.left);
      visit(expression.right);
    }
  };
  for (const statement of program.body) {
    if (statement.type === 'ExpressionStatement') visit(statement.expression);
  }
  return calls;
}

const FUNCTION = new Set(['FunctionExpression', 'FunctionDeclaration', 'ArrowFunctionExpression']);

/**
 * Indices into its dependency map that a factory requires outside any function of its own.
 * @param {Node} factory
 */
function topLevelRequires(factory) {
  /** @type {string[]} */
  const params = factory.params.map((/** @type {Node} */ param) => param.name);
  const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
  const mapName = params[6];
  /** @type {Set<number>} */
  const found = new Set();
  /** @param {Node} node */
  const walk = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (FUNCTION.has(node.type) || node.type === 'ClassBody') return;
    if (
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      requireNames.has(node.callee.name)
    ) {
      const [argument] = node.arguments;
      if (
        argument?.type === 'MemberExpression' &&
        argument.object.type === 'Identifier' &&
        argument.object.name === mapName &&
        argument.property.type === 'Literal'
      ) {
        found.add(argument.property.value);
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') walk(value);
    }
  };
  factory.body.body.forEach(walk);
  return found;
}

/**
 * `{ evaluated, total }`: modules evaluated at start, and modules in the bundle.
 * @param {string} code
 */
export function modulesAtStart(code) {
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  /** @type {Map<unknown, { factory: Node, deps: unknown[] }>} */
  const modules = new Map();
  /** @type {unknown[]} */
  const runs = [];
  for (const call of topCalls(program)) {
    const name = call.callee.type === 'Identifier' ? call.callee.name : '';
    const [first, second, third] = call.arguments;
    if (name === '__d' && FUNCTION.has(first?.type) && second?.type === 'Literal') {
      const deps =
        third?.type === 'ArrayExpression'
          ? third.elements.map((/** @type {Node} */ e) => e.value)
          : [];
      modules.set(second.value, { factory: first, deps });
    } else if (name === '__r' && first?.type === 'Literal') runs.push(first.value);
  }
  /** @type {Set<unknown>} */
  const evaluated = new Set();
  const queue = [...runs];
  while (queue.length) {
    const id = queue.shift();
    if (evaluated.has(id) || !modules.has(id)) continue;
    evaluated.add(id);
    const { factory, deps } = /** @type {{ factory: Node, deps: unknown[] }} */ (modules.get(id));
    for (const index of topLevelRequires(factory)) queue.push(deps[index]);
  }
  return { evaluated: evaluated.size, total: modules.size };
}
