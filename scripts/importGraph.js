// The app's modules and what each imports, read with TypeScript's parser:
// `import` and `export ... from` (type-only ones marked), `typeof import()`,
// `require()` and `import x = require()`, `import()` and Jest's module calls. The lint's order and loop
// rules (eslint/portalRules.js) and Jest's split of the platform-free tests
// (jest.config.js) both read it, so the two can't disagree on what imports
// what.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const extensions = ['.ts', '.tsx', '.js', '.json'];
const platformSuffixes = ['.ios', '.android', '.native'];
// Calls that name a module by its path: Node's, and Jest's.
const moduleCalls = new Set([
  'require',
  'jest.mock',
  'jest.doMock',
  'jest.unmock',
  'jest.dontMock',
  'jest.setMock',
  'jest.requireActual',
  'jest.requireMock',
  'jest.createMockFromModule',
]);

/** A package that only runs on a phone (or its presets): React Native's, Expo's. */
const platformPackage = /^(react-native|@react-native|expo|@expo)(-|\/|$)/;

/** Whether an import's named bindings are all marked `type` (`import { type A }`). */
const allTypes = (named) =>
  named !== undefined &&
  (ts.isNamedImports(named) || ts.isNamedExports(named)) &&
  named.elements.length > 0 &&
  named.elements.every((element) => element.isTypeOnly);

/**
 * Each module specifier in `text`, with whether it is for types alone and
 * where in `text` the import that names it starts and ends (for the lint to
 * point at).
 */
function importsIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kindOf(file));
  const found = [];
  const add = (node, literal, typeOnly) =>
    found.push({ specifier: literal.text, typeOnly, start: node.getStart(source), end: node.end });
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly || (clause.name === undefined && allTypes(clause.namedBindings)));
      add(node, node.moduleSpecifier, typeOnly);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node, node.moduleSpecifier, node.isTypeOnly || allTypes(node.exportClause));
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node, node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        add(node, argument.literal, true);
      }
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const [first] = node.arguments;
      const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      if (
        (dynamic || moduleCalls.has(node.expression.getText(source))) &&
        ts.isStringLiteralLike(first)
      ) {
        add(node, first, false);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function kindOf(file) {
  if (file.endsWith('.tsx')) return ts.ScriptKind.TSX;
  return file.endsWith('.js') ? ts.ScriptKind.JS : ts.ScriptKind.TS;
}

const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/**
 * The files a relative specifier names: the module, and each platform's file
 * beside it (`x.ios.ts` for `./x`), which that platform's build takes instead.
 */
function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const stems = [base, path.join(base, 'index')];
  if (isFile(base)) return [base];
  for (const stem of stems) {
    const files = [];
    for (const extension of extensions) {
      for (const suffix of ['', ...platformSuffixes]) {
        const file = `${stem}${suffix}${extension}`;
        if (isFile(file)) files.push(file);
      }
    }
    if (files.length > 0) return files;
  }
  return [];
}

/** Every code file under `folder`, test files among them. */
function codeFiles(folder) {
  const files = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...codeFiles(file));
    else if (/\.(ts|tsx|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(file);
  }
  return files;
}

/**
 * The graph of the modules under `folder`: for each file, its imports, each
 * with the files it names (empty for a package) and whether it is for types
 * alone.
 */
function importGraph(folder) {
  const graph = new Map();
  for (const file of codeFiles(folder)) {
    const text = fs.readFileSync(file, 'utf8');
    graph.set(
      file,
      importsIn(file, text).map(({ specifier, typeOnly }) => ({
        specifier,
        typeOnly,
        files: specifier.startsWith('.') ? resolveRelative(file, specifier) : [],
      })),
    );
  }
  return graph;
}

/**
 * Whether running `file` reaches the platform: a value import, however deep,
 * of a React Native or Expo package, or of a module with a platform file
 * beside it (under plain Node the plain one would stand in for it).
 */
function reachesPlatform(graph, file, seen = new Set()) {
  if (seen.has(file)) return false;
  seen.add(file);
  const imports = graph.get(file) ?? importGraph(path.dirname(file)).get(file) ?? [];
  for (const { specifier, typeOnly, files } of imports) {
    if (typeOnly) continue;
    if (!specifier.startsWith('.')) {
      if (platformPackage.test(specifier)) return true;
      continue;
    }
    if (files.length > 1) return true;
    if (files.some((next) => reachesPlatform(graph, next, seen))) return true;
  }
  return false;
}

/** The strongly connected groups of `edges` (a Map of node to nodes) with a loop in them. */
function loops(edges) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexOf.get(next)));
      }
    }
    if (low.get(node) !== indexOf.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (edges.get(node) ?? new Set()).has(node)) found.push(group);
  };
  for (const node of edges.keys()) if (!indexOf.has(node)) visit(node);
  return found;
}

module.exports = {
  importGraph,
  importsIn,
  resolveRelative,
  reachesPlatform,
  loops,
  platformPackage,
};
