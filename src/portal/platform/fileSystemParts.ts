// What files.ts takes from expo-file-system, by name: it requires this module
// on first use, and a plain require of the library would keep all of it.
export { File, FileMode, Paths } from 'expo-file-system';
