import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pageScript } from '../src/portal/pageScript';
import { createSite } from '../src/portal/site/site';

// ESLint's parser, which takes the edition of the language to read.
const { parse } = jest.requireActual('espree') as {
  parse: (text: string, options: { ecmaVersion: number; sourceType: 'script' }) => unknown;
};
interface Layout {
  readonly modules: string;
  readonly entry: string;
  readonly shared: readonly string[];
}
const { output, pageScriptBodyModule, buildPageScriptBody } = jest.requireActual(
  './buildPageScript',
) as {
  output: string;
  pageScriptBodyModule: () => string;
  buildPageScriptBody: (layout?: Layout) => string;
};

describe('the page script as shipped', () => {
  it('is built from its modules as they are now (npm run page-script)', () => {
    expect(readFileSync(output, 'utf8')).toBe(pageScriptBodyModule());
  });

  it('is ES2017, which the oldest web views the app serves run', () => {
    const site = createSite({ homeUrl: new URL('https://portal.example/') });
    const text = pageScript('t'.repeat(24), site, { fileInputs: true });
    expect(() => parse(text, { ecmaVersion: 2017, sourceType: 'script' })).not.toThrow();
  });
});

describe('the build, on modules of its own', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'page-script-'));
    mkdirSync(path.join(folder, 'page'));
    mkdirSync(path.join(folder, 'shared'));
    mkdirSync(path.join(folder, 'other'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
  };
  const build = () =>
    buildPageScriptBody({
      modules: folder,
      entry: path.join(folder, 'page', 'main.ts'),
      shared: [path.join(folder, 'shared', 'counting.ts')],
    });
  const counting = `export interface Count { readonly total: number }
    export function countTo(n: number): Count {
      let total = 0;
      for (let i = 1; i <= n; i++) total += i;
      return { total };
    }`;

  it('takes in a shared module, its types stripped, and runs it as the entry calls it', () => {
    write({
      'shared/counting.ts': counting,
      'page/main.ts': `import { countTo, type Count } from '../shared/counting';
        export function installPageScript(facts: { out: Count[] }): void {
          facts.out.push(countTo(3));
        }`,
    });
    const facts = { out: [] as unknown[] };
    (new Function(`return ${build()}`)() as (facts: unknown) => void)(facts);
    expect(facts.out).toEqual([{ total: 6 }]);
  });

  it('keeps apart a name two modules declare, each module calling its own', () => {
    write({
      'shared/counting.ts': counting,
      'page/main.ts': `import { countTo } from '../shared/counting';
        import { extra } from './extra';
        export function installPageScript(facts: { out: number[] }): void {
          facts.out.push(countTo(3).total, extra());
        }`,
      'page/extra.ts': `function countTo(): number { return 100; }
        export function extra(): number { return countTo(); }`,
    });
    const facts = { out: [] as unknown[] };
    (new Function(`return ${build()}`)() as (facts: unknown) => void)(facts);
    expect(facts.out).toEqual([6, 100]);
  });

  it('refuses a value from a module neither its own nor shared, naming both', () => {
    write({
      'other/counting.ts': counting,
      'page/main.ts': `import { countTo } from '../other/counting';
        export function installPageScript(): void { countTo(1); }`,
    });
    expect(build).toThrow(
      /page\/main\.ts imports values from \.\.\/other\/counting: only the page's own modules and the shared ones/,
    );
  });

  it('takes a module imported for its types alone as nothing', () => {
    write({
      'other/counting.ts': counting,
      'page/main.ts': `import type { Count } from '../other/counting';
        export function installPageScript(facts: { out: Count[] }): void {
          facts.out.push({ total: 1 });
        }`,
    });
    expect(build()).not.toContain('countTo');
  });
});
