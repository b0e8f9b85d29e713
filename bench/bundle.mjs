#!/usr/bin/env node
// Size of the app's Hermes bundles, Android's and iOS's, each against a blank
// app of the same Expo SDK on the same platform, all exported in this run with
// the app's export settings (.env, which the release build's
// `expo export:embed` reads as well).
//
//   npm run bench:bundle
//
// Prints bytes and module count of each bundle, the module factories each
// platform's bundles run before their first frame (bench/firstRender.mjs,
// which plays that platform's native side), the Android bundle's largest
// modules beyond the blank app's, the app's largest assets, an `android
// ratio=` and an `ios ratio=` line (app bytes / blank bytes), and ends with
// `ratio=`, the larger of the two. Exits non-zero when either of the app's
// bundles holds code it was made to do without (see `leftOut`). The blank
// app is the SDK's own template, fetched from the npm registry (`npm pack`)
// at every run. BENCH_QUICK=1 measures Android alone, only to show the
// benchmark still runs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { factoriesBeforeFirstFrame } from './firstRender.mjs';

const appRoot = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(appRoot, 'package.json'));
// The blank TypeScript app of the SDK the app is on.
const template = 'expo-template-blank-typescript@57.0.28';
const targetRatio = 1.2;
// Module factories run before the first frame, against the blank app's.
const targetStartRatio = 1.4;
const quick = process.env.BENCH_QUICK === '1';
const assetLimit = 256 * 1024;

const expoCli = require.resolve('expo/bin/cli');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-bench-bundle-'));

function run(cmd, args, cwd) {
  return execFileSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The blank app from the SDK's own template, on the app's node_modules. */
function makeBlankApp() {
  const tarball = run('npm', ['pack', template, '--pack-destination', work, '--silent'], work)
    .trim()
    .split('\n')
    .pop();
  const dir = path.join(work, 'blank');
  fs.mkdirSync(dir);
  run('tar', ['-xzf', path.join(work, tarball), '-C', dir, '--strip-components=1'], work);
  const wanted = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).dependencies;
  const installed = JSON.parse(fs.readFileSync(require.resolve('expo/package.json'), 'utf8'));
  const major = (v) => String(v).replace(/^[~^]/, '').split('.')[0];
  if (major(wanted.expo) !== major(installed.version)) {
    throw new Error(`${template} wants expo ${wanted.expo}, the app has ${installed.version}`);
  }
  fs.symlinkSync(path.join(appRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = path.join(appRoot, '.env');
  if (fs.existsSync(env)) fs.copyFileSync(env, path.join(dir, '.env'));
  return dir;
}

function exportBundle(projectDir, platform, name, bytecode = true) {
  const out = path.join(work, `out-${platform}-${name}${bytecode ? '' : '-js'}`);
  run(
    process.execPath,
    [
      expoCli,
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--source-maps',
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    projectDir,
  );
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata[
    platform
  ];
  const bundle = path.join(out, meta.bundle);
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8'));
  const assets = meta.assets
    .map((a) => ({ file: a.path, ext: a.ext, bytes: fs.statSync(path.join(out, a.path)).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    bytes: fs.statSync(bundle).size,
    sources: map.sources,
    assets,
    bundle: meta.bundle,
    file: bundle,
  };
}

/** The same bundle as plain JavaScript, run up to its first frame. */
async function firstFrame(projectDir, name, platform) {
  const js = exportBundle(projectDir, platform, name, false);
  return { ...(await factoriesBeforeFirstFrame(js.file, platform)), js };
}

const paper = path.dirname(require.resolve('react-native-paper/package.json'));
// Paper's MD2 palette: its numbered shades, but for those Paper's own modules
// import by name (its MD2 themes' accents, grey200), which tree shaking keeps.
const paperSource = path.join(paper, 'src');
const namedShades = new Set(
  fs
    .readdirSync(paperSource, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file))
    .flatMap((file) => [
      ...fs
        .readFileSync(path.join(paperSource, file), 'utf8')
        .matchAll(/import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/)?colors'/g),
    ])
    .flatMap((m) => m[1].split(',').map((name) => name.trim())),
);
const md2Palette = [
  ...fs
    .readFileSync(path.join(paperSource, 'styles/themes/v2/colors.tsx'), 'utf8')
    .matchAll(/^export const (\w+) =/gm),
]
  .map((m) => m[1])
  .filter((name) => /\d/.test(name) && !namedShades.has(name));

/**
 * What the app's bundle must not hold: Paper's index (which keeps every
 * component and namespace alive), its namespace-only modules, its MD2
 * palette, mime's full type tables, and the intent launcher's activity
 * actions (which its patch lets tree shaking leave out).
 */
function leftOut(sources, code) {
  const found = [];
  for (const s of sources) {
    if (/react-native-paper\/(src|lib\/\w+)\/index\.[jt]sx?$/.test(s)) found.push(s);
    if (/react-native-paper\/.*\/components\/(Avatar|Drawer|List)\//.test(s)) found.push(s);
    if (/node_modules\/mime\/.*types\/other/.test(s)) found.push(s);
  }
  const palette = md2Palette.filter((name) => new RegExp(`\\b${name}\\b`).test(code));
  if (palette.length > 0) found.push(`Paper's MD2 palette (${palette.slice(0, 3).join(', ')}...)`);
  if (code.includes('android.settings.ZEN_MODE_SETTINGS')) {
    found.push("expo-intent-launcher's ActivityAction (is its patch applied?)");
  }
  return found;
}

/** Module count per package (or "app" for the project's own files). */
function modulesByPackage(sources) {
  const counts = new Map();
  for (const s of sources) {
    const m = s.match(/.*node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const key = m ? m[1] : 'app';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// A library module by its path from node_modules (the blank app reaches the
// app's through a link), an app module by its path in the project.
const moduleName = (source) =>
  source.replace(/^.*?\/node_modules\//, 'node_modules/').replace(/^\//, '');

/**
 * Characters of a plain JavaScript bundle per source module, by its source
 * map: each mapped stretch of a line counts for the module it maps to.
 */
function charactersByModule(file) {
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const counts = new Map();
  let source = 0;
  map.mappings.split(';').forEach((segments, index) => {
    const starts = [];
    let column = 0;
    for (const segment of segments.split(',').filter(Boolean)) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const digit of segment) {
        const bits = base64Digits.indexOf(digit);
        value += (bits & 31) << shift;
        shift += 5;
        if (bits & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? moduleName(map.sources[source]) : null]);
    }
    starts.forEach(([start, name], i) => {
      const end = i + 1 < starts.length ? starts[i + 1][0] : lines[index].length;
      if (name !== null) counts.set(name, (counts.get(name) ?? 0) + end - start);
    });
  });
  return counts;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const num = (n) => n.toLocaleString('en-US');

try {
  // Expo CLI lets the environment override .env; show what both exports get.
  const envFile = path.join(appRoot, '.env');
  const keys = fs.existsSync(envFile)
    ? [...fs.readFileSync(envFile, 'utf8').matchAll(/^\s*([A-Z0-9_]+)=(.*)$/gm)]
    : [];
  const settings = keys.map(([, k, v]) =>
    process.env[k] === undefined ? `${k}=${v.trim()}` : `${k}=${process.env[k]} (environment)`,
  );
  console.log(`export settings: ${settings.join(' ') || 'Expo defaults'}`);
  console.log(`blank app: ${template}, fetched from the npm registry`);
  const blankDir = makeBlankApp();
  const platforms = quick ? ['android'] : ['android', 'ios'];
  const measured = {};
  for (const platform of platforms) {
    measured[platform] = {
      app: exportBundle(appRoot, platform, 'app'),
      blank: exportBundle(blankDir, platform, 'blank'),
    };
  }
  for (const platform of platforms) {
    measured[platform].appStart = await firstFrame(appRoot, 'app', platform);
    measured[platform].blankStart = await firstFrame(blankDir, 'blank', platform);
  }
  const { appStart, blankStart } = measured.android;

  for (const platform of platforms) {
    const { app, blank } = measured[platform];
    const label = platform.padEnd(8);
    console.log(
      `${label}app    ${num(app.bytes).padStart(11)} bytes  ${String(app.sources.length).padStart(5)} modules  ${app.bundle}`,
    );
    console.log(
      `${label}blank  ${num(blank.bytes).padStart(11)} bytes  ${String(blank.sources.length).padStart(5)} modules  ${template}`,
    );
  }

  for (const platform of platforms) {
    const { appStart: app, blankStart: blank } = measured[platform];
    const ratio = app.run / blank.run;
    console.log(
      `${platform} factories run before the first frame: app ${app.run} of ${app.defined}, blank ${blank.run} of ${blank.defined} (ratio ${ratio.toFixed(3)})`,
    );
    console.log(
      `${platform} first frame target: at most ${targetStartRatio}x the blank app's factories: ${
        ratio <= targetStartRatio ? 'met' : 'NOT met'
      }`,
    );
    // What the stand-in native side made the app report, first lines only.
    for (const [name, start] of [
      ['app', app],
      ['blank', blank],
    ]) {
      for (const e of new Set(start.errors.map((error) => error.split('\n')[0])))
        console.log(`  ${name} reported before its first frame: ${e}`);
    }
  }

  for (const platform of platforms) {
    const { app, blank } = measured[platform];
    const blankCounts = modulesByPackage(blank.sources);
    const added = [...modulesByPackage(app.sources)]
      .map(([pkg, n]) => [pkg, n - (blankCounts.get(pkg) ?? 0)])
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `${platform} modules beyond the blank app: ${added.map(([p, n]) => `${p} ${n}`).join(', ')}`,
    );
  }

  // Where the Android bundle's extra code is: its largest modules beyond the
  // blank app's, in the plain JavaScript exported for the first frame.
  const blankCharacters = charactersByModule(blankStart.js.file);
  const grown = [...charactersByModule(appStart.js.file)]
    .map(([module, n]) => [module, n - (blankCharacters.get(module) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  console.log(
    `android largest modules beyond the blank app (characters of JavaScript, of ${num(grown.reduce((sum, [, n]) => sum + n, 0))}):`,
  );
  for (const [module, n] of grown.slice(0, 15)) {
    console.log(`  ${num(n).padStart(8)}  ${module}`);
  }

  // Both platforms export the same images; iOS's are listed for its check.
  const { assets } = measured.android.app;
  console.log(`app assets: ${assets.length}`);
  for (const a of assets.slice(0, 5))
    console.log(`  ${kb(a.bytes).padStart(10)}  ${a.file}.${a.ext}`);
  const fonts = assets.filter((a) => /^(ttf|otf|woff2?)$/i.test(a.ext));
  console.log(
    `fonts: ${fonts.length === 0 ? 'none' : fonts.map((a) => `${a.file}.${a.ext}`).join(', ')}`,
  );

  const ratios = [];
  for (const platform of platforms) {
    const { app, blank, appStart: start } = measured[platform];
    const ratio = app.bytes / blank.bytes;
    ratios.push(ratio);
    const oversized = app.assets.filter((a) => a.bytes > assetLimit);
    console.log(
      `${platform} assets over ${kb(assetLimit)}: ${oversized.length === 0 ? 'none' : oversized.map((a) => `${a.file}.${a.ext}`).join(', ')}`,
    );
    console.log(
      `${platform} modules ratio=${(app.sources.length / blank.sources.length).toFixed(3)}`,
    );
    console.log(
      `${platform} target: at most ${targetRatio}x the blank bundle, no asset over ${kb(assetLimit)}: ${
        ratio <= targetRatio && oversized.length === 0 ? 'met' : 'NOT met'
      }`,
    );
    const unwanted = leftOut(app.sources, fs.readFileSync(start.js.file, 'utf8'));
    console.log(
      `${platform} left out of the app's bundle: ${unwanted.length === 0 ? 'all' : 'NOT all'}`,
    );
    for (const s of unwanted) console.log(`  still there: ${s}`);
    if (unwanted.length > 0) process.exitCode = 1;
    console.log(`${platform} ratio=${ratio.toFixed(3)}`);
  }
  // The closing figure is the larger: the target has to hold on both.
  console.log(`ratio=${Math.max(...ratios).toFixed(3)}`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
