/*
 * Plays a page's print messages into createPrint over a stub channel, and checks when the dialog
 * opens and which prints the page is told have ended. Parts go in through `part`; `open` returns a
 * promise that the test settles through `dialogs`, so a dialog stays open as long as a test needs.
 * The answers come out as ids in `ended`. What follows a dialog's end runs in promise callbacks,
 * so a test awaits `settle` before looking at it.
 */
import { pageCalls } from '../channel/calls';
import type { ChannelContext } from '../channel/capability';
import { channelLimits } from '../channel/limits';
import { createSite } from '../site/site';
import { createPrint, readPrint, type PrintMessage } from './print';

const site = createSite({ homeUrl: new URL('https://portal.example/') });

function setUp({ ready = true } = {}) {
  const dialogs: { html: string; close: () => void; fail: (error: Error) => void }[] = [];
  const open = jest.fn(
    (html: string) =>
      new Promise<void>((resolve, reject) => dialogs.push({ html, close: resolve, fail: reject })),
  );
  const ended: string[] = [];
  const context: ChannelContext = {
    site,
    toPage: (script) => {
      // The app answers with script text, so the id is read back out of the JSON between
      // `b.receive(` and `);`. A script of another shape gives no match and throws here.
      ended.push(JSON.parse(/b\.receive\((\{.*\})\);/.exec(script)![1]!).id);
      return true;
    },
    calls: pageCalls('test-token-0123456789abcdef', site.ownPageTest),
    limits: channelLimits,
    ready: () => ready,
    tell: jest.fn(),
    reportError: jest.fn(),
  };
  const print = createPrint(context, open);
  // Needed before a dialog closes: the page is told of the end only if the print's `doc` is still
  // the one shown.
  print.documentIs?.('d1');
  const part = (id: string, seq: number, text: string, last: boolean, doc = 'd1') =>
    print.handle({ type: 'print', doc, id, seq, text, last });
  // A timer runs after the promise callbacks already queued, so both the `catch` and the `finally`
  // behind a dialog are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { print, open, dialogs, ended, part, settle, context };
}

describe('a print', () => {
  it('opens the dialog once its last part is in, with the parts in order, and says when it closes', async () => {
    const { open, dialogs, ended, part, settle } = setUp();
    part('d1.1', 1, '<html><body>Receipt', false);
    expect(open).not.toHaveBeenCalled();
    part('d1.1', 2, '</body></html>', true);
    expect(open).toHaveBeenCalledWith('<html><body>Receipt</body></html>');
    expect(ended).toEqual([]);
    dialogs[0]!.close();
    await settle();
    expect(ended).toEqual(['d1.1']);
  });

  it('is one dialog at a time: another while one is open is turned away at once', async () => {
    const { open, dialogs, ended, part, settle } = setUp();
    part('d1.1', 1, 'a', true);
    // Turned away by its id, which isn't that of the open print, and answered synchronously: no
    // `settle` is needed before the check.
    part('d1.2', 1, 'b', true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(ended).toEqual(['d1.2']);
    dialogs[0]!.close();
    await settle();
    part('d1.3', 1, 'c', true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (part: ReturnType<typeof setUp>['part']) => void]>([
    ['parts out of order', (part) => (part('d1.1', 1, 'a', false), part('d1.1', 3, 'c', true))],
    ['no first part', (part) => part('d1.1', 2, 'b', true)],
  ])('opens nothing for %s, and lets the page print again', (_, play) => {
    const { open, ended, part } = setUp();
    play(part);
    expect(open).not.toHaveBeenCalled();
    expect(ended).toEqual(['d1.1']);
  });

  it('opens nothing while the app is not there to show it', () => {
    const { open, ended, part } = setUp({ ready: false });
    part('d1.1', 1, 'a', true);
    expect([open.mock.calls, ended]).toEqual([[], ['d1.1']]);
  });

  it('from a page that left before its last part is printed no more', () => {
    const { print, open, part } = setUp();
    part('d1.1', 1, 'a', false);
    print.documentIs?.('d2');
    // The unfinished print was dropped with 'd1', so this part meets no print under way, and a
    // part numbered 2 can't start one.
    part('d1.1', 2, 'b', true, 'd1');
    expect(open).not.toHaveBeenCalled();
  });

  it('that fails is reported and told to the user', async () => {
    const { dialogs, ended, part, settle, context } = setUp();
    part('d1.1', 1, 'a', true);
    const failure = new Error('no print service');
    dialogs[0]!.fail(failure);
    await settle();
    expect(context.reportError).toHaveBeenCalledWith(failure);
    expect(context.tell).toHaveBeenCalledWith('Could not print this page');
    expect(ended).toEqual(['d1.1']);
  });
});

describe('what a page may send to print', () => {
  const fields = { doc: 'd1', id: 'd1.1', seq: 1, text: '<p>a</p>', last: true };
  it.each<[string, Partial<Record<keyof PrintMessage, unknown>>, boolean]>([
    ['a part', {}, true],
    ['a part too long', { text: 'x'.repeat(128 * 1024 + 1) }, false],
    ['no text', { text: null }, false],
    ['a step number of 0', { seq: 0 }, false],
    ['no word of whether it is the last', { last: 'yes' }, false],
  ])('%s', (_, given, taken) => {
    // `given` is spread last so that it overrides the good field; the longest text refused here is
    // 131,073 characters, one past the limit.
    expect(readPrint({ ...fields, ...given }, site) !== null).toBe(taken);
  });
});
