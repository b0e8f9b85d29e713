const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const untranspiled = [
  'mime', // ES modules only
  'react-native-webview',
  'react-native-paper',
  'react-native-safe-area-context',
];

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] };

// Unit tests of code that reaches no platform: those whose imports, however
// deep, take in no React Native or Expo package and no module with a
// platform file beside it (scripts/importGraph.js reads them). The pure
// rules and logic of each capability and floor are tested so, once, on plain
// Node (`logic`), rather than on each platform's preset. The phone's
// services are adapters through and through, reaching the platform by its
// globals too (ErrorUtils, Expo's): their tests stay on the presets.
const { importGraph, reachesPlatform } = require('./scripts/importGraph');

const graph = new Map([...importGraph(`${__dirname}/src`), ...importGraph(`${__dirname}/test`)]);
const platformFree = [...graph.keys()].filter(
  (file) =>
    /\.test\.tsx?$/.test(file) &&
    file.includes('/src/') &&
    !file.includes('/src/portal/phone/') &&
    !reachesPlatform(graph, file),
);

// The app's other tests (unit tests beside the code, screen tests under
// test/screen/) run on each platform's preset, so platform files (`x.ios.ts`
// before `x.ts`), globals (Expo's WHATWG URL among them) and library code are
// those that platform's phone runs, and each platform's harness plays its
// web view. A test named `x.test.android.ts` or `x.test.ios.ts` runs on that
// platform only.
function appProject(platform, { displayName, setupFilesAfterEnv }) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName,
    preset: `jest-expo/${platform}`,
    testMatch: [
      ...['src', 'test/screen'].flatMap((folder) => [
        `<rootDir>/${folder}/**/*.test.ts?(x)`,
        `<rootDir>/${folder}/**/*.test.${platform}.ts?(x)`,
      ]),
      ...platformFree.map((glob) => `!${glob}`),
    ],
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts', ...setupFilesAfterEnv],
    // Metro bundles these from their TypeScript sources (their "react-native"
    // entries); the tests run the same files.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
      '^react-native-safe-area-context$':
        '<rootDir>/node_modules/react-native-safe-area-context/src/index.tsx',
      // Paper's colour helper, as metro.config.js resolves it.
      '^color$': '<rootDir>/src/portal/screen/theme/paperColorLibrary.js',
    },
    // The preset's list, letting through the packages that ship untranspiled code.
    transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
      pattern.replace('|react-native|', `|react-native|${untranspiled.join('|')}|`),
    ),
  };
}

/** @type {import('jest').Config} */
const app = appProject('android', { displayName: 'app', setupFilesAfterEnv: [] });

// The same app on iPhone, with its own web view harness (test/setupIos.ts).
/** @type {import('jest').Config} */
const appIos = appProject('ios', {
  displayName: 'app-ios',
  setupFilesAfterEnv: ['<rootDir>/test/setupIos.ts'],
});

// Platform-free code on plain Node, with the phone's URL class
// (test/phoneUrl.ts). A test there that imports React Native, Expo or a
// module with a platform file beside it fails to resolve it
// (test/platformFreeResolver.js): it belongs on the presets.
/** @type {import('jest').Config} */
const logic = {
  displayName: 'logic',
  testEnvironment: 'node',
  testMatch: platformFree,
  setupFiles: ['<rootDir>/test/phoneUrl.ts'],
  resolver: '<rootDir>/test/platformFreeResolver.js',
  transform: nodeTransform,
  transformIgnorePatterns: ['/node_modules/(?!mime/)'], // ES modules only
};

// Scripts that run inside portal pages, driven in a real Chromium and a real
// WebKit (test/browser/engines.ts).
/** @type {import('jest').Config} */
const browser = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  transform: nodeTransform,
  globalTeardown: '<rootDir>/test/browser/skipNote.ts',
};

// The generated native Android project: slow (prebuild), so it has its own project.
/** @type {import('jest').Config} */
const android = {
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android/**/*.test.ts'],
  transform: nodeTransform,
};

// The generated native iOS project, likewise.
/** @type {import('jest').Config} */
const ios = {
  displayName: 'ios',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/ios/**/*.test.ts'],
  transform: nodeTransform,
};

// Build-time scripts under plain Node: the colour generator beside its code,
// the link files the portal publishes run as the README runs them, and the
// app's config as Expo's CLI reads it.
/** @type {import('jest').Config} */
const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/test/links/**/*.test.ts',
    '<rootDir>/test/config/**/*.test.ts',
    '<rootDir>/test/lint/**/*.test.ts',
  ],
  transform: nodeTransform,
  // The colour library ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
};

module.exports = { projects: [logic, app, appIos, scripts, browser, android, ios] };
