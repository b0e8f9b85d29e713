// The portal module's order, as lint rules (`portal/order`, `portal/no-cycle`).
// Both read imports as scripts/importGraph.js does, so every form counts the
// same: `import` and `import type`, `export ... from`, `typeof import()`,
// `require()`, `import()` and Jest's module calls. The graph of the whole
// folder is read once per ESLint process; the file being linted is read from
// its text as ESLint has it, so an editor's unsaved change counts too.
const path = require('node:path');

const { importGraph, importsIn, loops, resolveRelative } = require('../scripts/importGraph');

const rootOption = {
  type: 'string',
  description: "The portal module's folder, from ESLint's working directory.",
};

/** The imports of the file being linted: its text is ESLint's, not the disk's. */
let lastRead = { file: '', text: '', imports: [] };
function importsOf(file, text) {
  if (lastRead.file !== file || lastRead.text !== text) {
    const imports = importsIn(file, text).map((found) => ({
      ...found,
      files: found.specifier.startsWith('.') ? resolveRelative(file, found.specifier) : [],
    }));
    lastRead = { file, text, imports };
  }
  return lastRead.imports;
}

const rootOf = (context) => path.resolve(context.cwd, context.options[0]?.root ?? 'src/portal');
const within = (root, file) => file.startsWith(root + path.sep);

/** Where in the file an import stands, for a report. */
const locOf = (context, found) => ({
  start: context.sourceCode.getLocFromIndex(found.start),
  end: context.sourceCode.getLocFromIndex(found.end),
});

// The order

/** Which part of the order `file` is in: a floor (with its place), a capability, page or top. */
function partOf(root, file, { floors, capabilities, page }) {
  const [folder, ...rest] = path.relative(root, file).split(path.sep);
  if (rest.length === 0) return { kind: 'top', name: folder };
  if (floors.includes(folder)) return { kind: 'floor', name: folder, rank: floors.indexOf(folder) };
  if (capabilities.includes(folder)) return { kind: 'capability', name: folder };
  if (folder === page) return { kind: 'page', name: folder };
  return { kind: 'unnamed', name: folder };
}

/** Whether a file in `from` may import one in `to`. */
function mayImport(from, to) {
  if (to.kind !== 'top' && to.name === from.name) return true;
  switch (from.kind) {
    case 'top':
      return true;
    case 'floor':
      return to.kind === 'floor' && to.rank < from.rank;
    case 'capability':
      return to.kind === 'floor';
    case 'page':
      return to.kind === 'floor' || to.kind === 'capability';
    default:
      return false;
  }
}

/** `to` as the message names it. */
function described(to, from) {
  switch (to.kind) {
    case 'top':
      return `${to.name} at the top level`;
    case 'floor':
      return from.kind === 'floor' ? `${to.name}/, a floor above it` : `${to.name}/`;
    case 'unnamed':
      return `${to.name}/, a folder the order does not name`;
    default:
      return `${to.name}/`;
  }
}

const list = (names) => names.map((name) => `${name}/`).join(', ');

const order = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Holds the portal module's order: floors import only the floors under them, a capability only floors, page/ floors and capabilities, the top level anything.",
    },
    schema: [
      {
        type: 'object',
        properties: {
          root: rootOption,
          floors: { type: 'array', items: { type: 'string' }, minItems: 1, uniqueItems: true },
          capabilities: { type: 'array', items: { type: 'string' }, uniqueItems: true },
          page: { type: 'string' },
        },
        required: ['floors', 'capabilities', 'page'],
        additionalProperties: false,
      },
    ],
    messages: {
      floor:
        '{{from}}/ is a floor: it may import only {{allowed}}, not {{to}} (pass what it needs in from above)',
      capability:
        '{{from}}/ is a capability: it may import floors only, not {{to}} (pass what it needs in from compose.ts)',
      page: "{{from}}/ is the page script's entry: it may import floors and capabilities only, not {{to}} (move what it needs down into one of them)",
      unnamed:
        '{{folder}}/ is a folder the order does not name: move this file into a floor ({{floors}}), a capability ({{capabilities}}), {{page}}/ or the top level, or give the folder its place in the order (eslint.config.js)',
    },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    if (!within(root, file)) return {};
    const names = context.options[0];
    const from = partOf(root, file, names);
    if (from.kind === 'top') return {};
    return {
      Program(program) {
        if (from.kind === 'unnamed') {
          context.report({
            node: program,
            loc: { line: 1, column: 0 },
            messageId: 'unnamed',
            data: {
              folder: from.name,
              floors: list(names.floors),
              capabilities: list(names.capabilities),
              page: names.page,
            },
          });
          return;
        }
        const below = names.floors.slice(0, from.rank);
        const allowed =
          below.length === 0 ? 'itself' : `the floors under it (${list(below)}) and itself`;
        for (const found of importsOf(file, context.sourceCode.text)) {
          const to = found.files
            .filter((target) => within(root, target))
            .map((target) => partOf(root, target, names))
            .find((part) => !mayImport(from, part));
          if (to === undefined) continue;
          context.report({
            loc: locOf(context, found),
            messageId: from.kind,
            data: { from: from.name, to: described(to, from), allowed },
          });
        }
      },
    };
  },
};

// Loops

/** The edges among the files of `graph` that lie in `root`, and among their folders. */
function analyse(root, graph) {
  const files = new Map();
  const folders = new Map();
  // For each pair of folders, one import that joins them, to name in a report.
  const joins = new Map();
  for (const [file, imports] of graph) {
    const targets = new Set(imports.flatMap(({ files: named }) => named));
    const inRoot = [...targets].filter((target) => within(root, target));
    files.set(file, new Set(inRoot));
    const folder = path.dirname(file);
    if (!folders.has(folder)) folders.set(folder, new Set());
    for (const target of inRoot) {
      const other = path.dirname(target);
      if (other === folder) continue;
      folders.get(folder).add(other);
      const key = `${folder}\n${other}`;
      if (!joins.has(key)) joins.set(key, { file, target });
    }
  }
  const groupOf = (groups) =>
    new Map(groups.flatMap((group) => group.map((member) => [member, new Set(group)])));
  return {
    files,
    folders,
    joins,
    fileLoops: groupOf(loops(files)),
    folderLoops: groupOf(loops(folders)),
  };
}

/** The shortest way from `start` to `end` within `group`, both ends included. */
function way(edges, group, start, end) {
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === end) break;
    for (const next of edges.get(node) ?? []) {
      if (!group.has(next) || before.has(next)) continue;
      before.set(next, node);
      queue.push(next);
    }
  }
  const steps = [];
  for (let node = end; node !== null; node = before.get(node)) steps.unshift(node);
  return steps;
}

// The graph is read from disk once per portal folder and process. A file
// whose text ESLint has with other imports (an editor's unsaved change, or
// one saved since) replaces its entry, so a long-lived ESLint (an editor's)
// keeps up with each file as it lints it.
const analyses = new Map();
function analysisFor(root, file, imports) {
  if (!analyses.has(root)) analyses.set(root, { graph: importGraph(root), analysis: null });
  const entry = analyses.get(root);
  const known = entry.analysis?.files.get(file);
  const now = new Set(imports.flatMap(({ files }) => files).filter((f) => within(root, f)));
  if (known === undefined || known.size !== now.size || [...now].some((f) => !known.has(f))) {
    entry.graph.set(file, imports);
    entry.analysis = null;
  }
  entry.analysis ??= analyse(root, entry.graph);
  return entry.analysis;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "No loop of the portal module's files (type-only imports included), nor of its folders at any depth.",
    },
    schema: [
      {
        type: 'object',
        properties: { root: rootOption },
        additionalProperties: false,
      },
    ],
    messages: {
      moduleLoop: 'this module is in an import loop: {{loop}}',
      folderPair: 'folders {{folder}} and {{other}} import each other: this import, and {{back}}',
      folderLoop: 'folders {{loop}} import one another in a loop: this import, then {{back}}',
    },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    if (!within(root, file)) return {};
    const name = (node) => path.relative(root, node) || '.';
    const folderName = (folder) => `${path.relative(root, folder) || path.basename(root)}/`;
    return {
      Program() {
        const imports = importsOf(file, context.sourceCode.text);
        const { files, folders, joins, fileLoops, folderLoops } = analysisFor(root, file, imports);
        const folder = path.dirname(file);
        const fileLoop = fileLoops.get(file);
        const folderLoop = folderLoops.get(folder);
        for (const found of imports) {
          const next = fileLoop && found.files.find((target) => fileLoop.has(target));
          if (next !== undefined) {
            const loop = [file, ...way(files, fileLoop, next, file)];
            context.report({
              loc: locOf(context, found),
              messageId: 'moduleLoop',
              data: { loop: loop.map(name).join(' → ') },
            });
          }
          const other =
            folderLoop &&
            found.files
              .map((target) => path.dirname(target))
              .find((member) => member !== folder && folderLoop.has(member));
          if (other !== undefined) {
            // The way back, each step named by one import that takes it.
            const back = way(folders, folderLoop, other, folder);
            const steps = back.slice(1).map((to, i) => {
              const join = joins.get(`${back[i]}\n${to}`);
              return `${name(join.file)} imports ${name(join.target)}`;
            });
            context.report({
              loc: locOf(context, found),
              ...(back.length === 2
                ? {
                    messageId: 'folderPair',
                    data: { folder: folderName(folder), other: folderName(other), back: steps[0] },
                  }
                : {
                    messageId: 'folderLoop',
                    data: {
                      loop: [folder, ...back].map(folderName).join(' → '),
                      back: steps.join(', then '),
                    },
                  }),
            });
          }
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'portal' },
  rules: { order, 'no-cycle': noCycle },
};
