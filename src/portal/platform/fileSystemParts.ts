// What the file adapters take from expo-file-system, by name: they require
// this module on first use (fileSystem.ts), and a plain require of the
// library would keep all of it.
export { Directory, File, FileMode, Paths } from 'expo-file-system';
