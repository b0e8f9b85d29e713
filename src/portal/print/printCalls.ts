// The calls the app makes, imported by name so that the bundle's tree shaking
// leaves the library's other exports out; required where first used.
export { printAsync } from 'expo-print';
