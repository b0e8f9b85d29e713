// Builds the page script's text from its modules (src/portal/page/script/),
// and the modules the app shares with it (`shared`), into
// src/portal/page/pageScriptBody.ts, which the app, the tests and the
// benchmarks all import: one text, whatever bundles it. `npm run page-script`
// writes it; its test fails while it is stale.
//
// Babel strips the types of each module and checks its shape: named imports
// of the folder's own modules and the shared ones (anything else
// type-only), function declarations and constants only, each name once in
// the whole script. The modules then
// stand one after another, dependencies first, in the app's wrapper
// (pageScript.ts), and are printed without comments or white space. Babel
// changes no syntax: the script's test parses the text as ES2017, which the
// oldest web views the app serves run.
const fs = require('node:fs');
const path = require('node:path');

const babel = require('@babel/core');

const root = path.dirname(require.resolve('../package.json'));
const scriptFolder = path.join(root, 'src', 'portal', 'page', 'script');

/** Where the script's modules are: the app's, unless a test builds its own. */
const appLayout = {
  scriptFolder,
  entry: path.join(scriptFolder, 'main.ts'),
  // The app's own modules the page runs as they are: written for it
  // (ES2017, no global, nothing a page could replace), as the lint holds them.
  shared: [path.join(root, 'src', 'portal', 'rules', 'channel', 'flowControl.ts')],
};
const output = path.join(root, 'src', 'portal', 'page', 'pageScriptBody.ts');

/** What the wrapper calls with the facts it writes in. */
const entryFunction = 'installPageScript';

function fail(file, node, message) {
  const where = node && node.loc ? `:${node.loc.start.line}` : '';
  throw new Error(`${path.relative(root, file)}${where}: ${message}`);
}

// A module without its types, as a Babel AST.
function withoutTypes(file) {
  const { ast } = babel.transformFileSync(file, {
    configFile: false,
    babelrc: false,
    presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
    ast: true,
    code: false,
  });
  return ast;
}

// Reads one module: what it imports and exports, and its code without them.
function readModule(file, { scriptFolder, shared }) {
  const ast = withoutTypes(file);
  const imports = [];
  const exported = new Set();
  const declared = new Set();
  const body = [];
  for (const statement of ast.program.body) {
    let node = statement;
    if (node.type === 'ImportDeclaration') {
      const source = node.source.value;
      const target = path.resolve(path.dirname(file), `${source}.ts`);
      const own = source.startsWith('./') && path.dirname(target) === scriptFolder;
      if (!own && !shared.includes(target)) {
        fail(
          file,
          node,
          `imports values from ${source}: only the script's own modules and the shared ones can be`,
        );
      }
      for (const specifier of node.specifiers) {
        if (
          specifier.type !== 'ImportSpecifier' ||
          specifier.imported.name !== specifier.local.name
        ) {
          fail(file, node, 'imports by another name, or not by name');
        }
        imports.push({ name: specifier.local.name, from: target });
      }
      continue;
    }
    if (node.type === 'ExportNamedDeclaration') {
      if (!node.declaration) fail(file, node, 'exports a list: export the declaration itself');
      node = node.declaration;
      for (const name of namesOf(node)) exported.add(name);
    }
    if (node.type !== 'FunctionDeclaration' && !isConstant(node)) {
      // Nothing runs as a module loads: all of it starts from the entry.
      fail(file, node, `has a top-level ${node.type}: only functions and constants can be`);
    }
    for (const name of namesOf(node)) declared.add(name);
    body.push(node);
  }
  return { file, imports, exported, declared, body };
}

// A `const` of a string, a number or a boolean.
function isConstant(node) {
  const literals = ['StringLiteral', 'NumericLiteral', 'BooleanLiteral'];
  return (
    node.type === 'VariableDeclaration' &&
    node.kind === 'const' &&
    node.declarations.every((d) => d.id.type === 'Identifier' && literals.includes(d.init?.type))
  );
}

function namesOf(node) {
  return node.type === 'FunctionDeclaration'
    ? [node.id.name]
    : node.declarations.map((declaration) => declaration.id.name);
}

// Gives every variable, parameter and function of the script a short name
// of its own, none used twice and none that the script names otherwise (a
// global, a property): so no renamed name can shadow or be shadowed. A named
// function expression keeps its name, which the page can read.
function shortenNames(ast) {
  const used = new Set();
  babel.traverse(ast, {
    Identifier(p) {
      used.add(p.node.name);
    },
  });
  let count = 0;
  const nextName = () => {
    for (;;) {
      let n = count++;
      let name = '';
      do {
        name = String.fromCharCode((n % 26) + 97) + name;
        n = Math.floor(n / 26) - 1;
      } while (n >= 0);
      if (!used.has(name) && babel.types.isValidIdentifier(name)) return name;
    }
  };
  const seen = new Set();
  babel.traverse(ast, {
    Scopable(p) {
      const scope = p.scope;
      if (seen.has(scope)) return;
      seen.add(scope);
      for (const [name, binding] of Object.entries(scope.bindings)) {
        if (binding.kind !== 'local') scope.rename(name, nextName());
      }
    },
  });
}

/**
 * The page script's modules as the text of one function, which takes the
 * facts (script/facts.ts): the modules' functions, dependencies first, then
 * a call of the entry's.
 */
function buildPageScriptBody(layout = appLayout) {
  const { entry } = layout;
  const modules = new Map();
  const order = [];
  const visit = (file, trail) => {
    if (trail.includes(file)) fail(file, null, 'imports itself through its imports');
    if (modules.has(file)) return;
    if (!fs.existsSync(file)) fail(trail.at(-1), null, `imports ${file}, which is not there`);
    const module = readModule(file, layout);
    modules.set(file, module);
    for (const { from } of module.imports) visit(from, [...trail, file]);
    order.push(module);
  };
  visit(entry, []);

  const owners = new Map();
  for (const module of order) {
    for (const name of module.declared) {
      if (owners.has(name)) {
        fail(
          module.file,
          null,
          `declares ${name}, as ${path.relative(root, owners.get(name))} does`,
        );
      }
      owners.set(name, module.file);
    }
  }
  for (const module of order) {
    for (const { name, from } of module.imports) {
      if (!modules.get(from).exported.has(name))
        fail(module.file, null, `imports ${name}, which is not exported`);
    }
  }
  if (!modules.get(entry).exported.has(entryFunction)) {
    fail(entry, null, `exports no ${entryFunction}`);
  }
  // One function of the facts: the modules' declarations, then the entry's call.
  const program = babel.parseSync(`(function (facts) { ${entryFunction}(facts); })`, {
    configFile: false,
    babelrc: false,
  });
  const wrapper = program.program.body[0].expression;
  wrapper.body.body.unshift(...order.flatMap((module) => module.body));
  shortenNames(program);
  const { code } = babel.transformFromAstSync(program, null, {
    configFile: false,
    babelrc: false,
    comments: false,
    compact: true,
  });
  return code.replace(/;$/, '');
}

/** The generated module's text (kept out of Prettier's reach: .prettierignore). */
function pageScriptBodyModule() {
  return [
    '// Generated by `npm run page-script` (scripts/buildPageScript.js) from the',
    "// modules in script/: don't edit it. Its test fails while it is stale.",
    '',
    "/** The page script's modules as one function of the facts; pageScript.ts calls it. */",
    'export const pageScriptBody =',
    `  ${JSON.stringify(buildPageScriptBody())};`,
    '',
  ].join('\n');
}

module.exports = { buildPageScriptBody, pageScriptBodyModule, output };

if (require.main === module) {
  try {
    fs.writeFileSync(output, pageScriptBodyModule());
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
