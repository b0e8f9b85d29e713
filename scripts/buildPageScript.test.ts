import { readFileSync } from 'node:fs';

import { pageScript } from '../src/portal/page/pageScript';

// ESLint's parser, which takes the edition of the language to read.
const { parse } = jest.requireActual('espree') as {
  parse: (text: string, options: { ecmaVersion: number; sourceType: 'script' }) => unknown;
};
const { output, pageScriptBodyModule } = jest.requireActual('./buildPageScript') as {
  output: string;
  pageScriptBodyModule: () => string;
};

describe('the page script as shipped', () => {
  it('is built from its modules as they are now (npm run page-script)', () => {
    expect(readFileSync(output, 'utf8')).toBe(pageScriptBodyModule());
  });

  it('is ES2017, which the oldest web views the app serves run', () => {
    const text = pageScript('t'.repeat(24), new URL('https://portal.example/'));
    expect(() => parse(text, { ecmaVersion: 2017, sourceType: 'script' })).not.toThrow();
  });
});
