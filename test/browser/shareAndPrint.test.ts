/*
 * Drives real browser pages through navigator.share() and window.print() and checks both ends:
 * what the page sees, and what the app's mocked share sheet and print dialog receive. The pages
 * are served as strings and log promise outcomes or print events on window, which the tests read
 * back with portal.run. A test opens a page, taps a button in it, waits with until for the mock to
 * be called or a promise to settle, then compares. Where nothing should happen, it waits a short
 * quiet time first, so that a late message would still be caught. The routes, the session cookie
 * and the image bytes are shared by the whole suite.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { messageTag } from '../../src/portal/channel/messages';
import type { ShareContent } from '../../src/portal/share/share';
import type { Route } from '../chromium';
import { describeInEngines } from './engines';
import { pageMessaging, portalSuite, until, type Portal } from './harness';

jest.setTimeout(30_000);

// What each settled promise of navigator.share gave: 'shared', or the
// error's class and name.
const sharePage = `<!doctype html>
<meta charset="utf-8">
<title>Apply</title>
<button id="share">Share</button>
<script>
  window.outcomes = [];
  window.settled = (promise) =>
    promise.then(() => 'shared', (error) => error.constructor.name + ':' + error.name);
  document.getElementById('share').onclick = () =>
    settled(navigator.share(window.shareData)).then((outcome) => outcomes.push(outcome));
</script>`;

const framedPage = (otherOrigin: string) => `<!doctype html>
<meta charset="utf-8">
<title>Apply</title>
<button id="share">Share</button>
<iframe id="frame" src="${otherOrigin}/shareFrame"></iframe>
<script>
  window.outcomes = [];
  document.getElementById('share').onclick = () =>
    navigator.share({ text: 'from the portal' }).then(() => outcomes.push('shared'));
</script>`;

// Another site's frame: it says what its navigator.share is, shares on a
// tap where it has one, and posts a share of its own without the token.
const shareFrame = (messaging: string) => `<!doctype html>
<button id="share">Share</button>
<script>
  const post = (message) => ${messaging}.postMessage(JSON.stringify(message));
  post({ tag: '${messageTag}', type: 'share', doc: 'framedoc', id: 'framedoc.1', title: null, text: 'forged', url: null });
  const share = navigator.share;
  const own = typeof share !== 'function'
    ? 'none'
    : Function.prototype.toString.call(share).includes('[native code]') ? 'native' : 'replaced';
  post({ type: 'probe', own });
  document.getElementById('share').onclick = () => {
    if (typeof navigator.share === 'function') navigator.share({ text: 'from the frame' }).catch(() => {});
  };
</script>`;

// A 1-pixel PNG, told apart by what follows its end.
const png = (mark: string) =>
  Buffer.concat([
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
    Buffer.from(mark),
  ]);
/**
 * The two images differ only in their trailing bytes, so their base64 differs as well, and a test
 * can tell which of them was copied.
 */
const stamp = png('stamp');
const seal = png('seal');
/**
 * The exact string looked for in the printed copy, so an image must arrive there byte for byte and
 * not re-encoded.
 */
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * Has to match the cookie that open() adds in the print tests; if the two drift apart, the image
 * routes answer 403 and no data: address appears in the copy.
 */
const session = 'session=s3cret';
/**
 * Compares whole name and value pairs, so a longer value that merely starts the same does not
 * pass. With no cookie header the list is one empty string, and the answer is no.
 */
const loggedIn = (request: IncomingMessage) =>
  (request.headers.cookie ?? '').split(/;\s*/).includes(session);
// An image behind the portal's login: its session cookie, or a refusal.
const imageRoute =
  (bytes: Buffer): Route =>
  (request, response: ServerResponse) => {
    if (!loggedIn(request)) response.writeHead(403).end();
    else response.writeHead(200, { 'content-type': 'image/png' }).end(bytes);
  };

// For print alone; its image an address relative to the sheet.
const printSheet = `.screen-only { display: none; }
.seal { background-image: url(seal.png); }`;

/**
 * The heading's text tells when a copy was taken: before, between or after the two print events.
 * The style sheet lies in /styles/, so its relative seal.png means /styles/seal.png; resolved
 * against the page, it would be /seal.png, which has no route here.
 */
const printPage = (otherOrigin: string) => `<!doctype html>
<meta charset="utf-8">
<title>Application</title>
<link rel="stylesheet" href="/styles/print.css" media="print">
<h1 id="state">Application</h1>
<label>Name <input id="name" value="as served"></label>
<img id="stamp" alt="Stamp" src="/stamp.png">
<img id="logo" alt="Logo" src="${otherOrigin}/stamp.png">
<p class="seal">Sealed</p>
<button id="print">Print</button>
<button id="printTwice">Print twice</button>
<script>
  window.events = [];
  const state = document.getElementById('state');
  addEventListener('beforeprint', () => {
    events.push('beforeprint');
    state.textContent = 'Application, as printed';
  });
  addEventListener('afterprint', () => {
    events.push('afterprint');
    state.textContent = 'Application, printed';
  });
  document.getElementById('print').onclick = () => print();
  document.getElementById('printTwice').onclick = () => {
    print();
    print();
  };
</script>`;

// Two runs of a character of two UTF-16 units, one unit apart: whatever
// comes before them, one of the first two part boundaries (24 Ki apart)
// falls inside a character. And quotes, each two characters as JSON.
const partLength = 24 * 1024;
/**
 * Worked through with 100 units ahead of the text: the first boundary, 24,576, falls 24,476 units
 * into the first run, an even offset and so between two characters. The second, 49,152, falls
 * 19,051 units into the second run, an odd offset and so inside one. With an odd number ahead, it
 * is the other way round. The whole text is 120,001 units long.
 */
const longText = `${'😀'.repeat(15_000)}a${'😀'.repeat(15_000)}${'"'.repeat(60_000)}`;
const longPage = `<!doctype html>
<meta charset="utf-8">
<title>Decisions</title>
<button id="print">Print</button>
<pre id="long">${longText}</pre>
<script>document.getElementById('print').onclick = () => print();</script>`;

type Message = Record<string, unknown>;
/**
 * Looks through what the page and its frames posted, whether or not the app acted on it. Every
 * message is parsed before the filter, so one that is not JSON makes the test throw.
 */
const sent = (portal: Portal, type: string): Message[] =>
  portal.messages.map((m) => JSON.parse(m.data) as Message).filter((m) => m.type === type);

describeInEngines('sharing and printing from a portal page', (engine) => {
  // The route callback uses suite itself, so it may run only after portalSuite has returned;
  // called earlier, it would hit the constant before it is set.
  const suite = portalSuite(engine, (server) => ({
    '/forms/apply': sharePage,
    '/framed': framedPage(server.otherOrigin),
    '/shareFrame': shareFrame(suite.on(pageMessaging)),
    '/print': printPage(server.otherOrigin),
    '/long': longPage,
    '/styles/print.css': (_request, response) =>
      response.writeHead(200, { 'content-type': 'text/css' }).end(printSheet),
    '/styles/seal.png': imageRoute(seal),
    '/stamp.png': imageRoute(stamp),
  }));
  // A function, so that the server is looked up inside a running test and not while Jest is still
  // collecting the describe blocks.
  const origin = () => suite.server.origin;
  // Long enough for a message to have reached the app, had one been sent.
  const quiet = (portal: Portal) => portal.wait(200);

  describe('navigator.share()', () => {
    const open = () => suite.open({ path: '/forms/apply' });
    const outcomes = (portal: Portal) => portal.run('window.outcomes') as Promise<string[]>;
    // Counts the outcomes since the page loaded, not new ones: after one settled share, waiting
    // for the next takes a count of 2.
    const settledCount = (portal: Portal, count: number) =>
      until(async () => (await outcomes(portal)).length >= count, 'the promise to settle');
    // A tap on the page's button, which shares `data` (an expression in the page).
    const shareOnTap = async (portal: Portal, data: string) => {
      // The click handler reads window.shareData when it runs, so this must come before the tap.
      // The closing undefined keeps the data itself from being the script's result.
      await portal.run(`window.shareData = ${data}; undefined;`);
      await portal.tap('#share');
    };
    // The count is of all opens so far in the test, as with settledCount.
    const sheetOpened = (portal: Portal, count = 1) =>
      until(() => portal.shareSheet.open.mock.calls.length >= count, 'the share sheet');

    // Columns: the name, the data as source text for the page, how the sheet closes, what the
    // sheet should get, and the promise's outcome. The content is a function because the origin is
    // not known when the table is built. From /forms/apply, ../permits/7 resolves to /permits/7.
    it.each<[string, string, 'shared' | 'cancelled' | Error, (o: string) => ShareContent, string]>([
      [
        'a title and a text, shared',
        "{ title: 'Permit', text: 'My building permit' }",
        'shared',
        () => ({ title: 'Permit', text: 'My building permit', url: null }),
        'shared',
      ],
      [
        'an address relative to the page, shared as resolved there',
        "{ url: '../permits/7?lang=fi#top' }",
        'shared',
        (o) => ({ title: null, text: null, url: `${o}/permits/7?lang=fi#top` }),
        'shared',
      ],
      [
        'dismissed',
        "{ text: 'My building permit' }",
        'cancelled',
        () => ({ title: null, text: 'My building permit', url: null }),
        'DOMException:AbortError',
      ],
      [
        'a sheet that fails',
        "{ text: 'My building permit' }",
        new Error('no sheet'),
        () => ({ title: null, text: 'My building permit', url: null }),
        'DOMException:DataError',
      ],
    ])(
      'after a tap, %s: the sheet gets it, and the promise settles as the sheet closes',
      async (_name, data, closed, content, outcome) => {
        const portal = await open();
        await shareOnTap(portal, data);
        await sheetOpened(portal);
        expect(portal.shareSheet.open.mock.calls).toEqual([[content(origin())]]);
        // With the sheet still open, the promise must stay pending; the wait gives one that
        // settles too early time to show.
        await quiet(portal);
        expect(await outcomes(portal)).toEqual([]);

        portal.shareSheet.close(closed);
        await settledCount(portal, 1);
        expect(await outcomes(portal)).toEqual([outcome]);
        // Only a failing sheet is reported, with the very error it gave; a dismissal is an
        // ordinary outcome.
        expect(portal.reportError.mock.calls).toEqual(closed instanceof Error ? [[closed]] : []);
      },
    );

    it('without a tap, is refused with NotAllowedError, and nothing reaches the app', async () => {
      const portal = await open();
      // Raced, so that a share let through fails here rather than hangs.
      expect(
        await portal.run(`Promise.race([
          settled(navigator.share({ text: 'x' })),
          new Promise((resolve) => setTimeout(() => resolve('still open'), 1000)),
        ])`),
      ).toBe('DOMException:NotAllowedError');
      await quiet(portal);
      expect(sent(portal, 'share')).toEqual([]);
      expect(portal.shareSheet.open).not.toHaveBeenCalled();
    });

    // The long text is 8,193 newlines, each two characters once escaped in JSON: 16,386, just over
    // 16 Ki, though unescaped it is half that. In the long address each letter becomes six
    // characters when percent-encoded, 18,000 in all.
    it.each([
      ['a javascript: address', "{ url: 'javascript:alert(1)' }"],
      ['an address that is none', "{ url: 'https://' }"],
      ['files', "{ text: 'x', files: [new File(['x'], 'permit.pdf')] }"],
      ['nothing to share', '{}'],
      // Longer than one message to the app can hold, escaped.
      ['a text too long', "{ text: '\\n'.repeat(8 * 1024 + 1) }"],
      ['an address too long', "{ url: '/search?q=' + '\u00e4'.repeat(3000) }"],
    ])('after a tap, refuses %s with a TypeError, and nothing reaches the app', async (_, data) => {
      const portal = await open();
      await shareOnTap(portal, data);
      await settledCount(portal, 1);
      expect(await outcomes(portal)).toEqual(['TypeError:TypeError']);
      await quiet(portal);
      expect(sent(portal, 'share')).toEqual([]);
      expect(portal.shareSheet.open).not.toHaveBeenCalled();
    });

    it('canShare says no to files and to what share refuses, yes to a text or an address', async () => {
      const portal = await open();
      // Source text to be evaluated in the page, since the File must be made there and not in
      // Node.
      const file = "new File(['x'], 'permit.pdf', { type: 'application/pdf' })";
      expect(
        await portal.run(`[
          { files: [${file}] },
          { text: 'x', files: [${file}] },
          { url: 'javascript:alert(1)' },
          {},
          { text: 'x' },
          { url: '/permits/7' },
        ].map((data) => navigator.canShare(data))`),
      ).toEqual([false, false, false, false, true, true]);
    });

    it('takes up the tap: another share after it, without a tap of its own, is NotAllowedError', async () => {
      const portal = await open();
      await shareOnTap(portal, "{ text: 'first' }");
      await sheetOpened(portal);
      // Closed before the next share, so that the missing tap is the only ground left for refusing
      // it; with the sheet open, the error would be InvalidStateError.
      portal.shareSheet.close('cancelled');
      await settledCount(portal, 1);
      await portal.run(
        "settled(navigator.share({ text: 'again' })).then((o) => outcomes.push(o)); undefined;",
      );
      await settledCount(portal, 2);
      expect(await outcomes(portal)).toEqual([
        'DOMException:AbortError',
        'DOMException:NotAllowedError',
      ]);
      expect(portal.shareSheet.open).toHaveBeenCalledTimes(1);
    });

    it('refuses a second share while the sheet is open with InvalidStateError, and takes the next', async () => {
      const portal = await open();
      await shareOnTap(portal, "{ text: 'first' }");
      await sheetOpened(portal);
      await shareOnTap(portal, "{ text: 'second' }");
      // Outcomes are listed in the order they settle, so the second share's refusal comes first
      // while the first share still waits for its sheet.
      await settledCount(portal, 1);
      expect(await outcomes(portal)).toEqual(['DOMException:InvalidStateError']);

      portal.shareSheet.close('shared');
      await settledCount(portal, 2);
      expect(await outcomes(portal)).toEqual(['DOMException:InvalidStateError', 'shared']);
      await shareOnTap(portal, "{ text: 'third' }");
      // The refused share never opened a sheet, so the third share is the second open.
      await sheetOpened(portal, 2);
      expect(portal.shareSheet.open.mock.calls.map(([given]) => given.text)).toEqual([
        'first',
        'third',
      ]);
    });

    it("leaves another site's frame its engine's own: nothing it shares reaches the app", async () => {
      const portal = await suite.open({ path: '/framed' });
      // The frame posts its forged share before the probe, so once the probe is here the forged
      // one has been posted too.
      await until(() => sent(portal, 'probe').length > 0, 'the frame to post');
      // A value of 'replaced' would mean that the portal's own share function had been put into
      // the other site's frame.
      expect(sent(portal, 'probe')).toEqual([
        { type: 'probe', own: expect.stringMatching(/^(none|native)$/) },
      ]);
      await portal.tapInFrame('#frame', '#share');
      await quiet(portal);
      expect(portal.shareSheet.open).not.toHaveBeenCalled();
      expect(portal.reportError).not.toHaveBeenCalled();

      // The main frame still shares beside it.
      await portal.tap('#share');
      await sheetOpened(portal);
      expect(portal.shareSheet.open.mock.calls).toEqual([
        [{ title: null, text: 'from the portal', url: null }],
      ]);
    });
  });

  describe('window.print()', () => {
    // The page loaded with the session cookie, and the app's word that it is ready in.
    const open = async (path = '/print') => {
      const portal = await suite.open({ path: '/forms/apply' });
      // Added before the page under test is loaded, so that its image requests carry the cookie.
      // The page opened first needs no login.
      await portal.addCookie('session', 's3cret');
      await portal.goto(`${origin()}${path}`);
      await portal.injected();
      return portal;
    };
    const dialogs = (portal: Portal) => portal.printDialog.open.mock.calls.map(([html]) => html);
    // Gives the HTML of the dialog numbered count, from 1; the wait ensures that this entry
    // exists.
    const dialogOpened = async (portal: Portal, count = 1) => {
      await until(() => dialogs(portal).length >= count, 'the print dialog');
      return dialogs(portal)[count - 1]!;
    };
    const events = (portal: Portal) => portal.run('window.events');

    it('after a tap, opens the dialog once, with what the user entered and the print style sheet', async () => {
      const portal = await open();
      // Sets the live value only; the attribute still says what was served, so a copy of the plain
      // markup would miss it.
      await portal.run("document.getElementById('name').value = 'Maija Meikäläinen'; undefined;");
      await portal.tap('#print');
      const html = await dialogOpened(portal);
      await quiet(portal);
      expect(dialogs(portal)).toHaveLength(1);

      expect(html).toMatch(/^<!DOCTYPE html><html>/);
      expect(html).toContain('value="Maija Meikäläinen"');
      expect(html).toMatch(/@media print \{\s*\.screen-only \{ display: none; \}/);
      // Read where it is printed: no script of the page's, the page's address its base.
      expect(html).not.toContain('<script');
      expect(html).toContain(`<base href="${origin()}/print">`);
      expect(portal.reportError).not.toHaveBeenCalled();
    });

    it.each<[string, (otherOrigin: string) => string]>([
      ['an own image as data:, read with the session', () => `src="${dataUrl(stamp)}"`],
      ['an own image a print sheet names as data:', () => `url("${dataUrl(seal)}")`],
      ["another site's image as its address", (other) => `src="${other}/stamp.png"`],
    ])('copies %s', async (_name, expected) => {
      const portal = await open();
      await portal.tap('#print');
      const html = await dialogOpened(portal);
      expect(html).toContain(expected(suite.server.otherOrigin));
    });

    it("runs the page's beforeprint and afterprint once each, around the copy it takes", async () => {
      const portal = await open();
      await portal.tap('#print');
      const html = await dialogOpened(portal);
      // The dialog has not been closed at this point, so afterprint follows the taking of the
      // copy, not the end of printing.
      expect(await events(portal)).toEqual(['beforeprint', 'afterprint']);
      expect(html).toContain('Application, as printed');
      expect(html).not.toContain('Application, printed');
      expect(await portal.run("document.getElementById('state').textContent")).toBe(
        'Application, printed',
      );
    });

    it('twice in a row after one tap, or again while the dialog is open, opens one dialog', async () => {
      const portal = await open();
      await portal.tap('#printTwice');
      await dialogOpened(portal);
      await portal.tap('#print');
      await quiet(portal);
      expect(dialogs(portal)).toHaveLength(1);
      expect(await events(portal)).toEqual(['beforeprint', 'afterprint']);
      // Counts distinct ids and not messages, since one page may be sent in several parts.
      expect(new Set(sent(portal, 'print').map((m) => m.id)).size).toBe(1);

      // Closed, the app says so, and the page prints again.
      portal.printDialog.close();
      // The page learns of the closing by a message, so the test lets that arrive before it taps
      // again.
      await portal.wait(50);
      await portal.injected();
      await portal.tap('#print');
      await dialogOpened(portal, 2);
    });

    it('without a tap, prints nothing and runs no listener', async () => {
      const portal = await open();
      await portal.run('print(); undefined;');
      await quiet(portal);
      expect(sent(portal, 'print')).toEqual([]);
      expect(portal.printDialog.open).not.toHaveBeenCalled();
      // The refusal comes before beforeprint, so the page's listeners do not change it for a print
      // that never happens.
      expect(await events(portal)).toEqual([]);
    });

    it('sends a page too long for one message in parts, and it arrives whole', async () => {
      const portal = await open('/long');
      await portal.tap('#print');
      const html = await dialogOpened(portal);
      const parts = sent(portal, 'print');
      const count = Math.ceil(html.length / partLength);
      // Makes sure that the page really spans several boundaries; the text alone fills more than
      // four parts.
      expect(count).toBeGreaterThan(3);
      expect(parts.map((m) => [m.seq, m.last])).toEqual(
        Array.from({ length: count }, (_, i) => [i + 1, i === count - 1]),
      );
      // Every part but the last is exactly full, even where that cuts a character in two; joining
      // them in order must put the halves together again.
      expect(parts.slice(0, -1).every((m) => (m.text as string).length === partLength)).toBe(true);
      expect(html).toBe(parts.map((m) => m.text).join(''));
      expect(html).toContain(`<pre id="long">${longText}</pre>`);
    });
  });
});
