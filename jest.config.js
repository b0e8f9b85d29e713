const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The app's own tests run on the Android preset, so platform files, globals
// (Expo's WHATWG URL among them) and library code are those the phone runs.
const preset = require('jest-expo/android/jest-preset');

const untranspiled = [
  'mime', // ES modules only
  'react-native-webview',
  'react-native-paper',
  'react-native-safe-area-context',
];

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] };

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/screen/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Metro bundles these from their TypeScript sources (their "react-native"
  // entries); the tests run the same files.
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
    '^react-native-safe-area-context$':
      '<rootDir>/node_modules/react-native-safe-area-context/src/index.tsx',
    // Paper's colour helper, as metro.config.js resolves it.
    '^color$': '<rootDir>/src/portal/theme/paperColorLibrary.js',
  },
  // The preset's list, letting through the packages that ship untranspiled code.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('|react-native|', `|react-native|${untranspiled.join('|')}|`),
  ),
};

// Scripts that run inside portal pages, driven in a real Chromium.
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
// the link files the portal publishes run as the README runs them.
/** @type {import('jest').Config} */
const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/test/links/**/*.test.ts'],
  transform: nodeTransform,
  // The colour library ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
};

module.exports = { projects: [app, scripts, browser, android, ios] };
