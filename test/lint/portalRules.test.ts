/*
 * Lints small made-up source trees with the project's own two import rules and checks the messages
 * they give. The plugins and the folder lists are read from the real ESLint configuration at load,
 * so a change there reaches these tests. Most cases lay a few files over one tree that passes and
 * hand the result to a helper, which writes it to a temporary folder, lints the files in the order
 * they are listed and returns a line of text per message. The expected lists depend on that order.
 * One parent folder holds the trees until the tests end.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

// The portal rules as eslint.config.js wires them, their folder lists among
// them, pointed at planted trees.
const config = jest.requireActual<Linter.Config[]>('../../eslint.config.js');
/**
 * The block is found by the rule it sets, not by its place in the configuration. If no block sets
 * portal/order, the destructuring below throws while the file loads and no test runs.
 */
const wiring = config.find((block) => block.rules?.['portal/order'] !== undefined);
/**
 * A rule's entry is its severity followed by its options. The severity is skipped, as lint sets
 * its own.
 */
const [, order] = wiring?.rules?.['portal/order'] as [
  string,
  { floors: string[]; capabilities: string[] },
];
// As the rule names them: each with its slash.
const folders = (names: readonly string[]) => names.map((name) => `${name}/`).join(', ');

/** A small portal module whose imports keep the order. */
const clean: Record<string, string> = {
  'site/site.ts': "export const home = 'https://portal.example/';\n",
  'channel/messages.ts':
    "import { home } from '../site/site';\n\nexport const hello = { to: home };\n",
  'phone/display.ts': 'export const scale = 2;\n',
  'screen/store.ts':
    "import type { hello } from '../channel/messages';\n\nexport interface Store {\n  last?: typeof hello;\n}\n",
  'screen/pageState.ts':
    "import type { Store } from './store';\n\nexport type PageState = Store['last'];\n",
  'webview/webView.ts':
    "import type { Store } from '../screen/store';\n\nexport const show = (store: Store) => store;\n",
  'navigation/links.ts': "import { home } from '../site/site';\n\nexport const links = [home];\n",
  'downloads/downloads.ts':
    "import type { PageState } from '../screen/pageState';\n\nexport const downloads = (state: PageState) => state;\n",
  'downloads/page/fileRun.ts':
    "import { hello } from '../../channel/messages';\n\nexport const fileRun = () => hello;\n",
  'page/main.ts': "import { fileRun } from '../downloads/page/fileRun';\n\nfileRun();\n",
  'compose.ts': [
    "import { downloads } from './downloads/downloads';",
    "import { links } from './navigation/links';",
    "import './page/main';",
    "export type { Store } from './screen/store';",
    '',
    'export const compose = [downloads, links];',
    '',
  ].join('\n'),
  'compose.test.ts': "jest.mock('./navigation/links');\n\nrequire('./compose');\n",
};

/**
 * Parent of the trees that lint plants, so a single removal at the end clears them all.
 */
let planted: string;
beforeAll(() => {
  // The temporary folder can be reached through a symbolic link, as on macOS. Resolving it first
  // gives the linter's working directory and the file names one real spelling.
  planted = realpathSync(mkdtempSync(path.join(tmpdir(), 'portal-rules-')));
});
afterAll(() => rmSync(planted, { recursive: true, force: true }));

/**
 * Writes `files` as a src/portal tree of its own and lints each, or its
 * `unsaved` text in its place: `file:line rule: message`.
 */
function lint(files: Record<string, string>, unsaved: Record<string, string> = {}): string[] {
  // Each call gets a fresh folder, so files planted by one case can't be imported or found in a
  // loop by another.
  const base = mkdtempSync(path.join(planted, 'tree-'));
  const root = path.join(base, 'src', 'portal');
  // All files are on disk before the first is linted, because a message can depend on files listed
  // later: a loop is reported at its first file too. The texts are only parsed, never run or
  // type-checked.
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  const linter = new Linter({ cwd: base });
  // The order rule keeps its configured options, with root written after the spread so that it
  // wins over any root among them. Both rules are set to "error", and no other rule is turned on,
  // so the messages come from these two unless a text fails to parse.
  const rules: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tsParser },
      plugins: wiring?.plugins,
      rules: {
        'portal/order': ['error', { ...order, root: 'src/portal' }],
        'portal/no-cycle': ['error', { root: 'src/portal' }],
      },
    },
  ];
  // An unsaved text replaces the saved one under the same name but keeps that name's place in the
  // list, as spreading does for a key already there. The file on disk stays as it was, as with an
  // editor's unsaved buffer.
  return Object.entries({ ...files, ...unsaved }).flatMap(([name, text]) =>
    linter
      .verify(text, rules, { filename: path.join(root, name) })
      .map(({ line, ruleId, message }) => `${name}:${line} ${ruleId}: ${message}`),
  );
}

/**
 * One row of the table below: fault completes the test's title, planted holds files that are added
 * to the clean tree or replace those of the same name, and found is the complete list of messages,
 * in order.
 */
interface Fault {
  readonly fault: string;
  readonly planted: Record<string, string>;
  readonly found: readonly string[];
}

describe('the portal rules', () => {
  it('pass a tree that keeps the order: floors down, capabilities on floors, page on capabilities, the top on anything', () => {
    // The baseline for the cases below: as the clean tree gives no message, whatever they report
    // comes from the files they plant.
    expect(lint(clean)).toEqual([]);
  });

  it.each<Fault>([
    {
      fault: 'a floor naming a type of the web view floor above it',
      planted: {
        'phone/display.ts':
          "export type Shown = ReturnType<typeof import('../webview/webView').show>;\n",
      },
      found: [
        'phone/display.ts:1 portal/order: phone/ is a floor: it may import only the floors under it (site/, channel/) and itself, not webview/, a floor above it (pass what it needs in from above)',
      ],
    },
    {
      fault: 'a loop of type-only imports',
      planted: {
        'screen/store.ts':
          "import type { PageState } from './pageState';\n\nexport interface Store {\n  last?: PageState;\n}\n",
      },
      found: [
        'screen/store.ts:1 portal/no-cycle: this module is in an import loop: screen/store.ts → screen/pageState.ts → screen/store.ts',
        'screen/pageState.ts:1 portal/no-cycle: this module is in an import loop: screen/pageState.ts → screen/store.ts → screen/pageState.ts',
      ],
    },
    {
      fault: 'files in a folder the order does not name, its sub-folders too',
      planted: {
        'extra/helpers.ts': 'export const helper = 1;\n',
        'extra/page/more.ts':
          "import { helper } from '../helpers';\n\nexport const more = helper;\n",
      },
      found: ['extra/helpers.ts', 'extra/page/more.ts'].map(
        (file) =>
          `${file}:1 portal/order: extra/ is a folder the order does not name: move this file into a floor (${folders(order.floors)}), a capability (${folders(order.capabilities)}), page/ or the top level, or give the folder its place in the order (eslint.config.js)`,
      ),
    },
    {
      fault: 'one capability importing another',
      planted: {
        'downloads/downloads.ts':
          "import { links } from '../navigation/links';\n\nexport const downloads = links;\n",
      },
      found: [
        'downloads/downloads.ts:1 portal/order: downloads/ is a capability: it may import floors only, not navigation/ (pass what it needs in from compose.ts)',
      ],
    },
    {
      fault: "a floor's test mocking a capability",
      planted: {
        'recovery/retry.ts': 'export const retry = () => undefined;\n',
        'site/site.test.ts': "jest.mock('../recovery/retry');\n",
      },
      found: [
        'site/site.test.ts:1 portal/order: site/ is a floor: it may import only itself, not recovery/ (pass what it needs in from above)',
      ],
    },
    {
      fault: "the page script's entry importing the top level",
      planted: { 'page/main.ts': "export type Composed = typeof import('../compose').compose;\n" },
      found: [
        "page/main.ts:1 portal/order: page/ is the page script's entry: it may import floors and capabilities only, not compose.ts at the top level (move what it needs down into one of them)",
        'page/main.ts:1 portal/no-cycle: this module is in an import loop: page/main.ts → compose.ts → page/main.ts',
        'page/main.ts:1 portal/no-cycle: folders page/ and portal/ import each other: this import, and compose.ts imports page/main.ts',
        'compose.ts:3 portal/no-cycle: this module is in an import loop: compose.ts → page/main.ts → compose.ts',
        'compose.ts:3 portal/no-cycle: folders portal/ and page/ import each other: this import, and page/main.ts imports compose.ts',
      ],
    },
    {
      fault: 'a folder and its sub-folder importing each other',
      planted: {
        'downloads/downloads.ts':
          "import { fileRun } from './page/fileRun';\n\nexport const downloads = fileRun;\n",
        'downloads/page/fileRun.ts':
          "export const fileRun = async () => (await import('../downloads')).downloads;\n",
      },
      found: [
        'downloads/downloads.ts:1 portal/no-cycle: this module is in an import loop: downloads/downloads.ts → downloads/page/fileRun.ts → downloads/downloads.ts',
        'downloads/downloads.ts:1 portal/no-cycle: folders downloads/ and downloads/page/ import each other: this import, and downloads/page/fileRun.ts imports downloads/downloads.ts',
        'downloads/page/fileRun.ts:1 portal/no-cycle: this module is in an import loop: downloads/page/fileRun.ts → downloads/downloads.ts → downloads/page/fileRun.ts',
        'downloads/page/fileRun.ts:1 portal/no-cycle: folders downloads/page/ and downloads/ import each other: this import, and downloads/downloads.ts imports downloads/page/fileRun.ts',
      ],
    },
    {
      fault: 'sub-folders in a loop through a third, no two of them importing each other',
      planted: {
        'screen/look.ts':
          "import { palette } from './theme/palette';\n\nexport const look = palette;\n",
        'screen/theme/palette.ts':
          "import { icon } from '../icons/icon';\n\nexport const palette = [icon];\n",
        'screen/icons/icon.ts':
          "import type { Store } from '../store';\n\nexport const icon = (store: Store) => store;\n",
      },
      found: [
        'screen/look.ts:1 portal/no-cycle: folders screen/ → screen/theme/ → screen/icons/ → screen/ import one another in a loop: this import, then screen/theme/palette.ts imports screen/icons/icon.ts, then screen/icons/icon.ts imports screen/store.ts',
        'screen/theme/palette.ts:1 portal/no-cycle: folders screen/theme/ → screen/icons/ → screen/ → screen/theme/ import one another in a loop: this import, then screen/icons/icon.ts imports screen/store.ts, then screen/look.ts imports screen/theme/palette.ts',
        'screen/icons/icon.ts:1 portal/no-cycle: folders screen/icons/ → screen/ → screen/theme/ → screen/icons/ import one another in a loop: this import, then screen/look.ts imports screen/theme/palette.ts, then screen/theme/palette.ts imports screen/icons/icon.ts',
      ],
    },
  ])('fail $fault', ({ planted: files, found }) => {
    // Planted files are spread last so that they win. A replaced file keeps its place in the clean
    // tree and a new one goes to the end, which is why screen/store.ts reports before
    // screen/pageState.ts. Comparing whole lists also catches a message too many.
    expect(lint({ ...clean, ...files })).toEqual(found);
  });

  it("take a file's imports from the text they lint, saved or not, for the files after it too", () => {
    const unsaved =
      "import type { PageState } from './pageState';\n\nexport type Store = PageState;\n";
    // The saved store imports only channel/messages.ts, so the loop exists in the unsaved text
    // alone. The first message shows that the store's own imports come from the text being linted.
    // The second shows that this text still counts when screen/pageState.ts, unchanged and linted
    // later, is checked against it.
    expect(lint(clean, { 'screen/store.ts': unsaved })).toEqual([
      'screen/store.ts:1 portal/no-cycle: this module is in an import loop: screen/store.ts → screen/pageState.ts → screen/store.ts',
      'screen/pageState.ts:1 portal/no-cycle: this module is in an import loop: screen/pageState.ts → screen/store.ts → screen/pageState.ts',
    ]);
  });

  // Every form points from phone/ to webview/, a floor above it, so the way the import is written
  // is all that varies. The import() type names Shown, which the clean webView.ts doesn't export;
  // the path alone decides.
  it.each([
    ['import', "import { show } from '../webview/webView';"],
    ['import type', "import type { show } from '../webview/webView';"],
    ['export from', "export { show } from '../webview/webView';"],
    ['export type from', "export type { show } from '../webview/webView';"],
    ['an import() type', "export type Show = import('../webview/webView').Shown;"],
    ['require', "export const web = require('../webview/webView');"],
    ['import()', "export const web = () => import('../webview/webView');"],
    ['jest.requireActual', "export const web = jest.requireActual('../webview/webView');"],
  ])('hold %s to the order', (_form, line) => {
    // Nothing in the clean tree imports phone/late.ts, so no loop can form and exactly one message
    // is expected. The pattern leaves out the list of allowed floors in the middle, which an
    // earlier case spells out in full.
    expect(lint({ ...clean, 'phone/late.ts': `${line}\n` })).toEqual([
      expect.stringMatching(
        /^phone\/late\.ts:1 portal\/order: phone\/ is a floor: .* not webview\//,
      ),
    ]);
  });
});
