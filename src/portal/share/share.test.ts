/*
 * Drives the share capability with a fake sheet and a fake channel context, then checks the
 * message reader by itself. A test asks for a share, closes or fails the held sheet, lets the
 * promises run, and reads the answers back out of the scripts meant for the page. Each test calls
 * setUp anew, so an open share or a recorded answer doesn't carry over.
 */
import { pageCalls } from '../channel/calls';
import type { ChannelContext } from '../channel/capability';
import { channelLimits } from '../channel/limits';
import { createSite } from '../site/site';
import { createShare, readShare, type ShareContent } from './share';

const site = createSite({ homeUrl: new URL('https://portal.example/') });
const token = 'test-token-0123456789abcdef';

/** A sheet the test closes, each open one in turn. */
function heldSheet() {
  const opened: {
    content: ShareContent;
    close: (outcome: 'shared' | 'cancelled') => void;
    fail: (e: Error) => void;
  }[] = [];
  const open = jest.fn(
    (content: ShareContent) =>
      new Promise<'shared' | 'cancelled'>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in `opened` as soon as `open`
        // returns, and a test can use `opened[0]` right after asking.
        opened.push({ content, close: resolve, fail: reject });
      }),
  );
  return { open, opened };
}

function setUp({ ready = true } = {}) {
  const sheet = heldSheet();
  const answers: unknown[] = [];
  const tell = jest.fn();
  const reportError = jest.fn();
  const context: ChannelContext = {
    site,
    toPage: (script) => {
      // Takes the JSON argument back out of the `b.receive(...)` call in the script; a script of
      // another shape makes exec return null and the test throw.
      answers.push(JSON.parse(/b\.receive\((\{.*\})\);/.exec(script)![1]!));
      return true;
    },
    calls: pageCalls(token, site.ownPageTest),
    limits: channelLimits,
    ready: () => ready,
    tell,
    reportError,
  };
  const share = createShare(context, sheet.open);
  // Answers after the sheet closes go to the document shown, which starts as null: without this
  // call, `shared`, `cancelled` and `failed` would be dropped.
  share.documentIs?.('d1');
  // Given content replaces the default text as a whole: asking with a title and url sends text as
  // null, not 'See this'.
  const ask = (id: string, content: Partial<ShareContent> = { text: 'See this' }) =>
    share.handle({ type: 'share', doc: 'd1', id, title: null, text: null, url: null, ...content });
  // The answer comes several promise steps after the sheet closes; a timer runs once those queued
  // steps are done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const outcomes = () =>
    answers.map(
      (answer) =>
        (answer as { id: string; outcome: string }).id +
        ':' +
        (answer as { outcome: string }).outcome,
    );
  return { share, sheet, ask, settle, outcomes, tell, reportError };
}

describe('a share', () => {
  it.each([
    ['shared', 'shared'],
    ['cancelled', 'cancelled'],
  ] as const)(
    'opens the sheet with what the page gave, and answers %s once it closes',
    async (closed, outcome) => {
      const { sheet, ask, settle, outcomes } = setUp();
      ask('d1.1', { title: 'Decision', url: 'https://portal.example/decisions/7' });
      expect(sheet.open).toHaveBeenCalledWith({
        title: 'Decision',
        text: null,
        url: 'https://portal.example/decisions/7',
      });
      expect(outcomes()).toEqual([]);
      sheet.opened[0]!.close(closed);
      await settle();
      expect(outcomes()).toEqual([`d1.1:${outcome}`]);
    },
  );

  it('is one at a time: a second while the sheet is open is refused, and the next one after it opens', async () => {
    const { sheet, ask, settle, outcomes } = setUp();
    ask('d1.1');
    ask('d1.2');
    expect(sheet.open).toHaveBeenCalledTimes(1);
    // No settle is needed: a refusal is answered inside `handle` itself, before any promise.
    expect(outcomes()).toEqual(['d1.2:busy']);
    sheet.opened[0]!.close('shared');
    await settle();
    // The first share has to settle before this, since the open slot is freed in the promise chain
    // and not by `close` itself.
    ask('d1.3');
    expect(sheet.open).toHaveBeenCalledTimes(2);
  });

  it('opens nothing while the app is not there to show it', () => {
    const { sheet, ask, outcomes } = setUp({ ready: false });
    ask('d1.1');
    expect(sheet.open).not.toHaveBeenCalled();
    // Not being ready gives the same outcome as a second share, so `busy` here doesn't mean a
    // sheet is open.
    expect(outcomes()).toEqual(['d1.1:busy']);
  });

  it('that fails is reported, told to the user and answered so', async () => {
    const { sheet, ask, settle, outcomes, tell, reportError } = setUp();
    ask('d1.1');
    const failure = new Error('no activity');
    sheet.opened[0]!.fail(failure);
    await settle();
    expect(outcomes()).toEqual(['d1.1:failed']);
    expect(tell).toHaveBeenCalledWith('Could not share this');
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('from a page that has gone is not answered', async () => {
    const { share, sheet, ask, settle, outcomes } = setUp();
    ask('d1.1');
    // The share keeps the document it was asked from, d1; with d2 shown when the sheet closes, the
    // two differ and no answer is sent.
    share.documentIs?.('d2');
    sheet.opened[0]!.close('shared');
    await settle();
    expect(outcomes()).toEqual([]);
  });
});

describe('what a page may share', () => {
  const fields = { doc: 'd1', id: 'd1.1', title: null, text: null, url: null };
  // Each row overrides fields of a message that is valid but for having nothing to share. '/a'
  // fails because it is parsed without a base, and the long text is 8193 characters against a
  // limit of 8192.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a text', { text: 'See this' }, true],
    ['a title alone', { title: 'Decision' }, true],
    ['an https address', { url: 'https://portal.example/a' }, true],
    ['an http address', { url: 'http://elsewhere.example/' }, true],
    ['nothing at all', {}, false],
    ['a script address', { url: 'javascript:alert(1)' }, false],
    ['a relative address (the page resolves it)', { url: '/a' }, false],
    ['a text that is no text', { text: 42 }, false],
    ['a text too long', { text: 'x'.repeat(8 * 1024 + 1) }, false],
    ['a bad id', { id: 'a b', text: 'x' }, false],
  ])('%s', (_, given, taken) => {
    expect(readShare({ ...fields, ...given }, site) !== null).toBe(taken);
  });
});
