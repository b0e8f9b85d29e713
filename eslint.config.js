// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The portal module's layers, bottom first, and within a layer its folders in
// the same order: a folder may import only those before it, so no import
// runs upwards and no two folders can form a loop. The top level (index.ts,
// runPortal.tsx, PortalApp.tsx) stands over them all.
const layers = [
  ['rules', ['files', 'navigation', 'recovery', 'state', 'channel']],
  ['theme', []],
  ['page', ['script']],
  ['platform', []],
  ['features', ['navigation', 'recovery', 'cleanup', 'uploads', 'downloads']],
  ['bridge', []],
  ['screen', ['icons']],
  ['wiring', []],
];
const portal = './src/portal';
const topLevel = `${portal}/*.{ts,tsx}`;

function layerZones() {
  const zones = [];
  layers.forEach(([layer, folders], i) => {
    const above = layers.slice(i + 1).map(([name]) => `${portal}/${name}/**`);
    zones.push({
      target: `${portal}/${layer}`,
      from: [...above, topLevel],
      message: `${layer}/ is below these: pass what it needs in from above.`,
    });
    folders.forEach((folder, j) => {
      const later = folders.slice(j + 1).map((name) => `${portal}/${layer}/${name}/**`);
      if (later.length === 0) return;
      zones.push({
        target: `${portal}/${layer}/${folder}`,
        from: later,
        message: `${layer}/${folder}/ comes before these in its layer.`,
      });
    });
  });
  // The features and the bridge reach the phone only through what the
  // wiring passes them (ports), never the adapters themselves.
  for (const layer of ['features', 'bridge']) {
    zones.push({
      target: `${portal}/${layer}`,
      from: [`${portal}/platform/**`],
      message: `${layer}/ declares what it needs of the phone; the wiring passes the adapter in.`,
    });
  }
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/portal/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      // Nor a loop of modules within a folder.
      'import/no-cycle': 'error',
    },
  },
  {
    // Expo's modules through their JavaScript; the one native binding that
    // stays (expo-file-system's) has its own module and contract test.
    files: ['src/**'],
    ignores: ['src/portal/platform/expoFileSystem.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['expo', 'expo-modules-core'].map((name) => ({
          name,
          importNames: ['requireNativeModule', 'requireOptionalNativeModule'],
          message:
            "Call the library's JavaScript; a native binding goes in platform/expoFileSystem.ts.",
        })),
      ],
    },
  },
  {
    // Paper's Babel plugin takes each component from its own file, but only
    // for imports: a re-export would bring a second Paper, with its own theme.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value='react-native-paper']`,
          message: 'Import from react-native-paper, then export.',
        })),
      ],
    },
  },
  {
    // What runs inside portal pages: ES2017, which the oldest web views the
    // app serves run (the built text is parsed as such in its test), so no
    // catch without its binding. The page script's own modules, and the
    // app's that it takes in (scripts/buildPageScript.js `shared`).
    files: ['src/portal/page/script/**', 'src/portal/rules/channel/flowControl.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { caughtErrors: 'none' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'CatchClause[param=null]', message: 'ES2019: name the error' },
        { selector: 'ChainExpression', message: 'ES2020: no optional chaining' },
        { selector: "LogicalExpression[operator='??']", message: 'ES2020: no ??' },
        { selector: 'ObjectExpression > SpreadElement', message: 'ES2018: no object spread' },
        { selector: 'ObjectPattern > RestElement', message: 'ES2018: no object rest' },
      ],
    },
  },
  {
    // The shared modules run in pages whose scripts may have replaced any
    // global by the time they run: they use none (what they need comes in).
    files: ['src/portal/rules/channel/flowControl.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['Math', 'Promise', 'Array', 'Object', 'JSON', 'Reflect', 'Number', 'String', 'Error']
          .concat(['setTimeout', 'clearTimeout', 'queueMicrotask', 'window', 'globalThis', 'self'])
          .map((name) => ({ name, message: 'A global a page may have replaced: pass it in.' })),
      ],
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
]);
