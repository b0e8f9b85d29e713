import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// expoFileSystem.ts calls expo-file-system's native modules by name, past the
// library's JavaScript. These fail when an upgrade of the library renames a
// module, or drops or reshapes a class, method or argument the app calls.
const library = path.dirname(require.resolve('expo-file-system/package.json'));
const adapter = path.join(__dirname, 'expoFileSystem.ts');

/** What the type checker says of `source`, a module beside the adapter. */
function typeErrors(source: string): string[] {
  const file = path.join(__dirname, '__contract__.ts');
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (path.resolve(name) === file ? source : readFile(name));
  const exists = host.fileExists.bind(host);
  host.fileExists = (name) => path.resolve(name) === file || exists(name);
  const program = ts.createProgram([file], options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/** The installed library's source file `file`, as a module path. */
const source = (file: string) => path.join(library, 'src', file);

describe("the file adapter's reach into expo-file-system", () => {
  it.each([
    ['FileSystem', 'src/ExpoFileSystem.ts'],
    ['ExponentFileSystem', 'src/legacy/ExponentFileSystem.ts'],
  ])('finds the native module %s where the library looks it up', (name, file) => {
    const text = fs.readFileSync(path.join(library, file), 'utf8');
    expect(text).toMatch(new RegExp(`require(Optional)?NativeModule(<\\w+>)?\\('${name}'\\)`));
    expect(fs.readFileSync(adapter, 'utf8')).toContain(`NativeModule<`);
  });

  it("offers every class, property, method and argument the adapter's calls use", () => {
    const used = `
import type Installed from '${source('ExpoFileSystem')}';
import type { FileSystemModule } from './expoFileSystem';
declare const installed: typeof Installed;
export const used: FileSystemModule = installed;
// The options as the adapter writes them, each name checked.
declare const file: InstanceType<typeof Installed.FileSystemFile>;
file.write('', { encoding: 'base64', append: true });
declare const folder: InstanceType<typeof Installed.FileSystemDirectory>;
folder.create({ intermediates: true, idempotent: true });`;
    expect(typeErrors(used)).toEqual([]);
  });

  it("reads a range of a file as the adapter asks, in the older API's native module", () => {
    // Its module is untyped: the library's own function says what it takes.
    const used = `
import { readAsStringAsync } from '${source('legacy/FileSystem')}';
import type { RangedRead } from './expoFileSystem';
export const used: RangedRead = { readAsStringAsync };
void readAsStringAsync('', { encoding: 'base64', position: 0, length: 3 });`;
    expect(typeErrors(used)).toEqual([]);
  });

  it('fails on a planted rename', () => {
    const renamed = `
import type Installed from '${source('ExpoFileSystem')}';
import type { FileSystemModule } from './expoFileSystem';
declare const installed: Omit<typeof Installed, 'cacheDirectory'> & { cachesDirectory: string };
export const used: FileSystemModule = installed;`;
    expect(typeErrors(renamed).join('\n')).toMatch(/cacheDirectory/);
  });
});
