// Runs the app's own TypeScript on the Hermes VM (hermes-engine-cli): a
// module and everything it imports, transpiled with the project's Babel into
// one script, then a call of one of its exports, whose result comes back as
// JSON. The CLI's Hermes is older than the phone's: it needs classes and
// async functions transpiled, and has no URL or TextEncoder, which the app
// gets from Expo's runtime and from the phone's Hermes, so the script brings
// the same URL class Expo installs (whatwg-url-minimum) and a small encoder.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const babel = require('@babel/core');

export const hermesPath = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

const plugins = [
  '@babel/plugin-transform-typescript',
  '@babel/plugin-transform-modules-commonjs',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-optional-chaining',
  '@babel/plugin-transform-nullish-coalescing-operator',
  '@babel/plugin-transform-logical-assignment-operators',
  '@babel/plugin-transform-block-scoping',
].map((name) => require.resolve(name));

const prelude = `var TextEncoder = function () {};
TextEncoder.prototype.encode = function (text) {
  var utf8 = unescape(encodeURIComponent(text));
  var bytes = new Uint8Array(utf8.length);
  for (var i = 0; i < utf8.length; i++) bytes[i] = utf8.charCodeAt(i);
  return bytes;
};
var TextDecoder = function () {};
TextDecoder.prototype.decode = function (bytes) {
  var text = '';
  for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return decodeURIComponent(escape(text));
};
`;

function resolveFrom(file, specifier) {
  if (!specifier.startsWith('.')) return require.resolve(specifier);
  const base = path.resolve(path.dirname(file), specifier);
  for (const candidate of [`${base}.ts`, `${base}.js`, base]) {
    if (/\.(ts|js|json)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot resolve ${specifier} from ${file}`);
}

/** One script defining every module reachable from `entries`, keyed by path. */
function bundle(entries) {
  const modules = new Map();
  const add = (file) => {
    if (modules.has(file)) return;
    modules.set(file, '');
    const { code } = babel.transformFileSync(file, {
      babelrc: false,
      configFile: false,
      sourceType: 'unambiguous',
      plugins,
    });
    const body = code.replace(/require\("([^"]+)"\)/g, (_call, specifier) => {
      const target = resolveFrom(file, specifier);
      add(target);
      return `__require(${JSON.stringify(path.relative(root, target))})`;
    });
    modules.set(file, body);
  };
  entries.forEach(add);
  let text = `${prelude}var __modules = {}, __cache = {};
function __require(name) {
  if (__cache[name]) return __cache[name].exports;
  var module = (__cache[name] = { exports: {} });
  __modules[name](module, module.exports);
  return module.exports;
}
`;
  for (const [file, body] of modules) {
    text += `__modules[${JSON.stringify(path.relative(root, file))}] = function (module, exports) {\n${body}\n};\n`;
  }
  return text;
}

/**
 * Calls `name` of the module `entry` (a path from the project's root) with
 * `argument` on the Hermes VM, and resolves with what its promise gives.
 */
export async function callOnHermes(entry, name, argument) {
  const url = require.resolve('whatwg-url-minimum');
  const main = path.join(root, entry);
  const script = `${bundle([url, main])}
var URL = __require(${JSON.stringify(path.relative(root, url))}).URL;
__require(${JSON.stringify(path.relative(root, main))})
  [${JSON.stringify(name)}](${JSON.stringify(argument)})
  .then(function (result) { print(JSON.stringify({ result: result })); },
        function (error) { print(JSON.stringify({ error: String(error && error.stack || error) })); });
`;
  const folder = mkdtempSync(path.join(tmpdir(), 'tovi-hermes-'));
  try {
    const file = path.join(folder, 'run.js');
    writeFileSync(file, script);
    const { stdout } = await promisify(execFile)(hermesPath, ['-w', file], {
      maxBuffer: 16 * 1024 * 1024,
    });
    const answer = JSON.parse(stdout.trim().split('\n').at(-1));
    if ('error' in answer) throw new Error(`On Hermes: ${answer.error}`);
    return answer.result;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
