// How far one flow reaches across the portal module: the modules whose
// statements it runs, after the app has started and settled, and the top
// folders of src/portal/ they are in. A flow stays in its own capability
// and the shared floors: it runs no other capability's code. Counted from
// coverage, so only under `--coverage`; `WALKS=1` prints each walk. Without
// coverage the flows are played all the same, and their ends checked.
import { File } from 'expo-file-system';

import { documentPicker } from '../documentPickerNative';
import { startActivity } from '../intentLauncherNative';
import { fileCalls, injectedScripts, portalPage, settle } from '../kit';
import { shouldStartLoad } from '../webViewNative';
import { linking } from '../linkingNative';

type Coverage = Record<string, { readonly s: Record<string, number> }>;

const portal = `${process.cwd()}/src/portal/`;

// Statements run so far, by module of the portal.
function statementsRun(): Map<string, number> | null {
  const coverage = (globalThis as { __coverage__?: Coverage }).__coverage__;
  if (coverage === undefined) return null;
  const counts = new Map<string, number>();
  for (const [file, { s }] of Object.entries(coverage)) {
    if (!file.startsWith(portal)) continue;
    counts.set(
      file.slice(portal.length),
      Object.values(s).reduce((a, b) => a + b, 0),
    );
  }
  return counts;
}

/** Plays `flow` and returns the modules it ran, or null without coverage. */
async function walk(name: string, flow: () => Promise<void>) {
  const before = statementsRun();
  await flow();
  const after = statementsRun();
  if (before === null || after === null) return null;
  const modules = [...after]
    .filter(([file, count]) => count > (before.get(file) ?? 0))
    .map(([file]) => file)
    .sort();
  const folders = [
    ...new Set(
      modules.map((file) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : '.')),
    ),
  ];
  if (process.env.WALKS === '1') {
    console.log(
      `${name}: ${modules.length} modules in ${folders.length} top folders (${folders.join(', ')})\n  ${modules.join('\n  ')}`,
    );
  }
  return { modules, folders: folders.filter((folder) => folder !== '.') };
}

function expectWithin(walked: { readonly folders: readonly string[] } | null, own: string) {
  if (walked === null) return;
  const others = walked.folders.filter((folder) => !within(own).includes(folder));
  expect({ own, others }).toEqual({ own, others: [] });
  expect(capabilities).toContain(own);
}

// The order the lint holds.
const { capabilities, floors } = jest.requireActual<{
  capabilities: readonly string[];
  floors: readonly string[];
}>('../../eslint/portalOrder');

/** The folders a walk of `own`'s may cross: its own and the floors. */
const within = (own: string) => [own, ...floors];

const page = 'https://portal.example/permits/42';
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

beforeEach(() => {
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
});

it('a download, from the tapped link to the viewer', async () => {
  const { post, step } = await portalPage(page);
  const walked = await walk('download', async () => {
    await post({ type: 'fileLink', url: 'https://portal.example/reports/permit.pdf' });
    const id = fileCalls()[0]!.id as string;
    await step(id, 1, {
      kind: 'start',
      contentType: 'application/pdf',
      disposition: null,
      length: 3,
    });
    await step(id, 2, { kind: 'data', data: b64('%PD') });
    await step(id, 3, { kind: 'end' });
    await settle();
  });
  expect(startActivity).toHaveBeenCalledTimes(1);
  expectWithin(walked, 'downloads');
});

it('an upload, from the file input to the page', async () => {
  const { post } = await portalPage(page);
  const picked = new File('file:///mock/cache/DocumentPicker/w1.pdf');
  picked.create({ intermediates: true });
  picked.write(new Uint8Array([37, 80, 68, 70]));
  documentPicker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked.uri, name: 'tax card.pdf', mimeType: 'application/pdf', size: 4 }],
  });
  const walked = await walk('upload', async () => {
    await post({ type: 'request', doc: 'd1', id: 'd1.1', accept: ['.pdf'], mode: 'single' });
    await settle();
    for (let seq = 1; seq <= 3; seq++) {
      await post({ type: 'ack', id: 'd1.1', seq, wanted: true });
    }
    await settle();
  });
  expect(injectedScripts().join('\n')).toContain('"kind":"finish"');
  expectWithin(walked, 'uploads');
});

it('a link to another site, tapped', async () => {
  await portalPage(page);
  const walked = await walk('foreign link', async () => {
    expect(await shouldStartLoad('https://elsewhere.example/news')).toBe(false);
    await settle();
  });
  expect(linking.openURL).toHaveBeenCalledWith('https://elsewhere.example/news');
  expectWithin(walked, 'navigation');
});
