const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const untranspiled = [
  'mime', // ES modules only
  'react-native-webview',
  'react-native-paper',
  'react-native-safe-area-context',
];

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] };

// The app's own tests (unit tests beside the code, screen tests under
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
    testMatch: ['src', 'test/screen'].flatMap((folder) => [
      `<rootDir>/${folder}/**/*.test.ts?(x)`,
      `<rootDir>/${folder}/**/*.test.${platform}.ts?(x)`,
    ]),
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts', ...setupFilesAfterEnv],
    resolver: '<rootDir>/test/resolver.js',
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
}

/** @type {import('jest').Config} */
const app = appProject('android', { displayName: 'app', setupFilesAfterEnv: [] });

// The same app on iPhone, with its own web view harness (test/setupIos.ts).
/** @type {import('jest').Config} */
const appIos = appProject('ios', {
  displayName: 'app-ios',
  setupFilesAfterEnv: ['<rootDir>/test/setupIos.ts'],
});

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

module.exports = { projects: [app, appIos, scripts, browser, android, ios] };
