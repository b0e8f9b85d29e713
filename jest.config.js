const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The app's own tests run on the Android preset, so platform files, globals
// (Expo's WHATWG URL among them) and library code are those the phone runs.
const esmPackages = ['@material/material-color-utilities'];

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] };

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/screen/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-webview|${esmPackages.join('|')}))`,
  ],
};

// Scripts that run inside portal pages, driven in a real Chromium.
/** @type {import('jest').Config} */
const browser = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  transform: nodeTransform,
};

// The generated native Android project: slow (prebuild), so it has its own project.
/** @type {import('jest').Config} */
const android = {
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android/**/*.test.ts'],
  transform: nodeTransform,
};

module.exports = { projects: [app, browser, android] };
