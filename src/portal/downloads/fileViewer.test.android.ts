import fs from 'node:fs';
import path from 'node:path';

import { File } from 'expo-file-system';

import { startActivity } from '../../../test/intentLauncherNative';
import { openInViewer } from './fileViewer';
import { codedError } from '../../../test/codedError';

const fileUri =
  'file:///data/user/0/invalid.example.tovi/cache/received/1750000000000-0/Permit%202024.pdf';
const contentUri =
  'content://invalid.example.tovi.FileSystemFileProvider/cached_expo_files/received/1750000000000-0/Permit%202024.pdf';

// What IntentLauncherModule rejects with: Android's exception wrapped as
// UnexpectedException, whose message is the exception's toString().
const unexpected = (exception: string) => codedError('ERR_UNEXPECTED', exception);
const noActivity = unexpected(
  'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://invalid.example.tovi.FileSystemFileProvider/... typ=application/pdf flg=0x10000001 }',
);

describe('openInViewer', () => {
  beforeEach(() => {
    startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
    // The file provider's URI for the file, as expo-file-system's native side gives it.
    jest
      .spyOn(Object.getPrototypeOf(File.prototype), 'contentUri', 'get')
      .mockImplementation(function (this: File) {
        return this.uri === fileUri ? contentUri : 'content://unexpected';
      });
  });
  afterEach(() => jest.restoreAllMocks());

  it("asks Android to view the file's content URI as its type, with a read grant, in a task of its own", async () => {
    await expect(openInViewer(fileUri, 'application/pdf')).resolves.toBe(true);
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/pdf',
      flags: 0x10000001,
    });
  });

  it('answers false when no installed app takes the file', async () => {
    startActivity.mockRejectedValue(noActivity);
    await expect(openInViewer(fileUri, 'application/pdf')).resolves.toBe(false);
  });

  it.each([
    [
      'a refused start',
      unexpected(
        'java.lang.SecurityException: Permission Denial: starting Intent { act=android.intent.action.VIEW }',
      ),
    ],
    [
      'the message of a missing viewer under another code',
      codedError(
        'ERR_ACTIVITY',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { }',
      ),
    ],
    [
      'a start while another is pending',
      codedError(
        'E_ACTIVITY_ALREADY_STARTED',
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      ),
    ],
    [
      'the app in the background',
      codedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
    ],
    ['a value that is not an Error', 'No Activity found to handle'],
  ])('passes on %s', async (_name, error) => {
    startActivity.mockRejectedValue(error);
    await expect(openInViewer(fileUri, 'application/pdf')).rejects.toBe(error);
  });

  it('starts a second viewer only once the first start has been answered, failed or not', async () => {
    let answerFirst!: (result: unknown) => void;
    startActivity
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockRejectedValueOnce(noActivity);
    const first = openInViewer(fileUri, 'application/pdf');
    const second = openInViewer(fileUri, 'text/csv');
    const third = openInViewer(fileUri, 'text/plain');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startActivity).toHaveBeenCalledTimes(1);

    answerFirst({ resultCode: 0 });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    await expect(third).resolves.toBe(true);
    expect(startActivity.mock.calls.map(([, params]) => (params as { type: string }).type)).toEqual(
      ['application/pdf', 'text/csv', 'text/plain'],
    );
  });
});

// expo-intent-launcher's ActivityAction is a TypeScript enum, which its build
// makes a function run at load, and no tree shaking can leave out: some
// 16 KB of the app's bundle for names the app never reads. The patch
// (patches/expo-intent-launcher+*.patch) writes it as the plain object it
// amounts to. This fails if an upgrade (or a fresh install without the
// patch) loses it, or if the object says other than the enum.
describe("the intent launcher's activity actions, as installed", () => {
  const installed = (file: string) => {
    const root = path.dirname(require.resolve('expo-intent-launcher/package.json'));
    return fs.readFileSync(path.join(root, file), 'utf8');
  };

  it('are a plain object, with every action the enum has', () => {
    const built = installed('build/IntentLauncher.js');
    expect(built).not.toMatch(/\(function \(ActivityAction\)/);
    const object = /export const ActivityAction = \{([^}]*)\};/.exec(built)?.[1] ?? '';
    const inObject = [...object.matchAll(/^\s+([A-Z0-9_]+): "([^"]+)",$/gm)].map(([, k, v]) => [
      k,
      v,
    ]);
    const source = installed('src/IntentLauncher.ts');
    const enumBody = /export enum ActivityAction \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
    const inEnum = [...enumBody.matchAll(/^\s+([A-Z0-9_]+) = '([^']+)',$/gm)].map(([, k, v]) => [
      k,
      v,
    ]);
    expect(inEnum.length).toBeGreaterThan(100);
    expect(inObject).toEqual(inEnum);
  });
});
