/*
 * Posts share requests as the portal page would, then checks what reached the phone's share sheet
 * and which outcome the page was told. sheets() brings the two platforms' native calls to
 * comparable objects, and answers() pairs each share's id with its outcome. How the sheet will
 * close is set with shareSheetCloses() before the request is posted; left unset, the share ends as
 * shared.
 */
import { act, screen } from '@testing-library/react-native';

import { callPayload, injectedScripts, portalPage, reportedErrors, settle } from '../kit';
import { onIos, onThisPlatform } from '../platforms';
import { actionSheetManager, shareModule, shareSheetCloses } from '../shareNative';

const page = 'https://portal.example/decisions/7';

// What the page's promise hears, by the share's id.
const answers = () =>
  injectedScripts()
    .map(callPayload)
    .filter((call) => call?.kind === 'shareEnded')
    .map((call) => `${call!.id}:${call!.outcome}`);

// What reached the phone's share sheet, in each platform's shape.
const sheets = () =>
  onIos
    ? actionSheetManager.showShareActionSheetWithOptions.mock.calls.map(([options]) => {
        // Picks out just these three, so other options passed to the sheet don't affect the
        // comparison.
        const { message, url, subject } = options as Record<string, unknown>;
        return { message, url, subject };
      })
    : shareModule.share.mock.calls.map(([content]) => content);

/**
 * A request with all its content null; the given fields are spread last and so replace the nulls.
 */
const share = (fields: object) => ({
  type: 'share',
  doc: 'd1',
  id: 'd1.1',
  title: null,
  text: null,
  url: null,
  ...fields,
});

// Android has no field for the address, so it follows the text on a new line, or is the whole
// message when there is no text. iOS takes it separately and gets the title as subject. A null
// from the page arrives as undefined, not as an empty string.
it.each<[string, object, object]>([
  [
    'a title, a text and an address',
    { title: 'Decision', text: 'My decision', url: 'https://portal.example/decisions/7' },
    onThisPlatform({
      android: { title: 'Decision', message: 'My decision\nhttps://portal.example/decisions/7' },
      ios: {
        message: 'My decision',
        url: 'https://portal.example/decisions/7',
        subject: 'Decision',
      },
    }),
  ],
  [
    'an address alone',
    { url: 'https://portal.example/decisions/7' },
    onThisPlatform({
      android: { title: undefined, message: 'https://portal.example/decisions/7' },
      ios: { message: undefined, url: 'https://portal.example/decisions/7', subject: undefined },
    }),
  ],
  [
    'a text alone',
    { text: 'My decision' },
    onThisPlatform({
      android: { title: undefined, message: 'My decision' },
      ios: { message: 'My decision', url: undefined, subject: undefined },
    }),
  ],
])('opens the share sheet with %s, and tells the page once it closes', async (_, given, sheet) => {
  const { post } = await portalPage(page);
  await post(share(given));
  await settle();
  expect(sheets()).toEqual([sheet]);
  expect(answers()).toEqual(['d1.1:shared']);
});

it('tells the page the user cancelled, where the sheet says so', async () => {
  const { post } = await portalPage(page);
  // Has to come before the post, because the sheet opens and closes while the request is handled.
  shareSheetCloses('dismissed');
  await post(share({ text: 'My decision' }));
  await settle();
  // Android's chooser never says: there the share stands as done.
  expect(answers()).toEqual([onThisPlatform({ android: 'd1.1:shared', ios: 'd1.1:cancelled' })]);
});

it('tells the user and the page when the sheet fails, and reports it', async () => {
  const { post } = await portalPage(page);
  const failure = new Error('no share sheet');
  shareSheetCloses(failure);
  const reported = await reportedErrors(async () => {
    await post(share({ text: 'My decision' }));
    await settle();
  });
  // A failure has an outcome of its own, so the page can tell it from a cancelled share.
  expect(answers()).toEqual(['d1.1:failed']);
  expect(reported).toHaveBeenCalledWith(failure, false);
  expect(screen.getByText('Could not share this')).toBeOnTheScreen();
});

it('refuses what is not its shape: no address but http(s), nothing at all', async () => {
  const { post } = await portalPage(page);
  // The scheme alone rules this one out; the next request is refused because title, text and
  // address are all null.
  await post(share({ url: 'javascript:alert(1)' }));
  await post(share({}));
  // Gives a sheet or an answer the chance to appear before the checks that there is none.
  await act(async () => {});
  expect(sheets()).toEqual([]);
  // A refused request gets no outcome at all, not even failed.
  expect(answers()).toEqual([]);
});
