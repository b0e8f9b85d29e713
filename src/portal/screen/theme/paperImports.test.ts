import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

// Production builds rewrite each import from Paper to the module that
// defines it; a name the rewriter doesn't know keeps Paper's whole index
// (every component and the MD2 palette) in the bundle.
const root = path.resolve(__dirname, '../../../..');
const appFiles = fs
  .readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .filter((file) =>
    fs.readFileSync(path.join(root, 'src', file), 'utf8').includes("from 'react-native-paper'"),
  );

function productionImports(file: string): string[] {
  const result = transformFileSync(path.join(root, 'src', file), {
    cwd: root,
    envName: 'production',
    caller: { name: 'metro', platform: 'android', supportsStaticESM: true },
  } as Parameters<typeof transformFileSync>[1]);
  return [...(result?.code ?? '').matchAll(/from\s*["']([^"']*react-native-paper[^"']*)["']/g)].map(
    (m) => m[1]!,
  );
}

it('finds the files that import Paper', () => {
  expect(appFiles.length).toBeGreaterThan(3);
});

it.each(appFiles)("%s takes Paper's parts from their own modules in a release build", (file) => {
  for (const source of productionImports(file)) {
    expect(source).toMatch(/^react-native-paper\/lib\/module\/(?!index\.js$)/);
  }
});
