// Runs the app's own TypeScript on the Hermes VM (hermes-engine-cli): a
// module and everything it imports, transpiled with the project's Babel into
// one script, then a call of one of its exports, whose result comes back as
// JSON. The CLI's Hermes is older than the phone's: it needs classes and
// async functions transpiled, and has no URL or TextEncoder, which the app
// gets from Expo's runtime and from the phone's Hermes, so the script brings
// the same URL class Expo installs (whatwg-url-minimum) and a small encoder.
//
// The CLI is no dependency of the project (132 MB, for this benchmark
// alone, and React Native ships only Hermes's compiler, which runs nothing):
// HERMES_PATH names a Hermes VM, or else the CLI is fetched into npx's cache
// the first time a benchmark asks for it.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const babel = require('@babel/core');

export const hermesPackage = 'hermes-engine-cli@0.12.0';
// Linux's and Windows's are x86-64 only; macOS's runs on both of its processors.
const binaries = {
  'linux-x64': 'linux64-bin/hermes',
  'darwin-x64': 'osx-bin/hermes',
  'darwin-arm64': 'osx-bin/hermes',
  'win32-x64': 'win64-bin/hermes.exe',
};
const howToGet = 'set HERMES_PATH to a Hermes VM (a build of Hermes has one, bin/hermes)';

/**
 * The Hermes VM to run on: `{ path }`, from HERMES_PATH or the CLI package
 * (fetched by npx on first use, 132 MB, then taken from its cache), or
 * `{ why }` it can't be had, saying how to get one.
 */
export function findHermes() {
  const given = process.env.HERMES_PATH;
  if (given) {
    return existsSync(given) ? { path: given } : { why: `HERMES_PATH is ${given}: no such file` };
  }
  const here = `${process.platform}-${process.arch}`;
  const binary = binaries[here];
  if (binary === undefined) {
    return { why: `${hermesPackage} has no Hermes for ${here}: ${howToGet}` };
  }
  process.stderr.write(`Hermes VM: ${hermesPackage} through npx (fetched once, then cached)\n`);
  try {
    // The package has no bin: npx puts its node_modules/.bin first on PATH.
    const bin = execFileSync(
      'npx',
      [
        '--yes',
        '--package',
        hermesPackage,
        '--call',
        'node -p "process.env.PATH.split(path.delimiter)[0]"',
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ).trim();
    const file = path.join(bin, '..', 'hermes-engine-cli', binary);
    return existsSync(file) ? { path: file } : { why: `npx gave no ${file}: ${howToGet}` };
  } catch (error) {
    // npm's first line says what went wrong (npm error code ECONNREFUSED).
    const said = String(error.stderr || error.message)
      .trim()
      .split('\n')[0];
    return { why: `npx could not fetch ${hermesPackage} (${said}): ${howToGet}` };
  }
}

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
 * `argument` on the Hermes VM at `hermesPath`, and resolves with what its
 * promise gives.
 */
export async function callOnHermes(hermesPath, entry, name, argument) {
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
