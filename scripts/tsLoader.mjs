// Lets plain Node import the app's pure TypeScript modules (benchmarks, build
// scripts): type-only syntax is stripped by the project's own TypeScript,
// relative imports without an extension find their .ts files, and JSON
// imports need no import attribute.
//
//   import { registerTsLoader } from './tsLoader.mjs';
//   registerTsLoader();
//
// The hooks are synchronous, so the same two serve module.registerHooks
// (in this thread; Node 22.15 and later) and, before it, module.register,
// which Node 26 deprecates (DEP0205).
import { existsSync, readFileSync } from 'node:fs';
import module from 'node:module';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

// Bundlers' habit, which some packages rely on too (the colour library); .ts
// only for the project's own files, so no package's sources shadow its build.
const extensions = (parentURL) => (parentURL.includes('/node_modules/') ? ['.js'] : ['.ts', '.js']);

// import, not require: what a package requires keeps Node's own resolution and JSON.
const imported = (context) => !context.conditions?.includes('require');

export function resolve(specifier, context, nextResolve) {
  if (specifier.startsWith('.') && context.parentURL !== undefined && imported(context)) {
    for (const extension of extensions(context.parentURL)) {
      const candidate = new URL(`${specifier}${extension}`, context.parentURL);
      if (existsSync(fileURLToPath(candidate))) return { url: candidate.href, shortCircuit: true };
    }
  }
  return nextResolve(specifier, context);
}

export function load(url, context, nextLoad) {
  // JSON imported the bundlers' way, without an import attribute.
  if (url.endsWith('.json') && url.startsWith('file:') && imported(context)) {
    const text = readFileSync(fileURLToPath(url), 'utf8');
    return { format: 'module', source: `export default ${text};`, shortCircuit: true };
  }
  if (!url.endsWith('.ts') || !url.startsWith('file:')) return nextLoad(url, context);
  const source = readFileSync(fileURLToPath(url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: fileURLToPath(url),
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      verbatimModuleSyntax: false,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}

/** Installs the hooks for the imports that follow (dynamic ones: static imports are already resolved). */
export function registerTsLoader() {
  if (typeof module.registerHooks === 'function') module.registerHooks({ resolve, load });
  else module.register(import.meta.url);
}
