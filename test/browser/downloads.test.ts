/*
 * Checks, in real browser engines, how a file gets from a portal page to the app: one the app asks
 * for by address, one behind a download link, and one the page's own script makes. The route table
 * plays the server's good and bad answers, and `portalPage` and `framePage` supply the links,
 * scripts and forged messages. A test opens a portal, starts a file with `downloads.fetch` or a
 * tap, waits on a mock, then compares names, states and hashed bytes with what the server or page
 * held. The outcomes told apart are a file received and opened, a page shown in place, an address
 * handed over, and a link left to the web view. `permitRequests`, `slowRest` and `letSlowGo` are
 * module state shared by the tests, so a test counts from a snapshot and holds the slow file
 * before asking for it.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { receiverName } from '../../src/portal/channel/calls';
import { channelLimits } from '../../src/portal/channel/limits';
import { messageTag } from '../../src/portal/channel/messages';
import type { Route } from '../chromium';
import { describeInEngines } from './engines';
import { caught, foreignPage } from './foreignPage';
import {
  pageMessaging,
  portalSuite,
  sha256,
  testToken,
  until,
  type Portal,
  type PortalOptions,
} from './harness';

// Set at module level so that it covers the tests of each engine. It has to stay above the time a
// page load and the `until` waits can take together.
jest.setTimeout(30_000);

// A permit behind the portal's login: its session cookie, or the login page.
const permit = randomBytes(300_000);
/**
 * The name and value must match what `logIn` puts in the browser's cookie store. If they differ,
 * the permit tests get the login page and wait for a file that doesn't come.
 */
const session = 'session=s3cret';
/**
 * Compares whole cookies, not substrings, so a longer value that merely starts with this one
 * doesn't count. With no cookie header the split gives `['']`, which is not logged in.
 */
const loggedIn = (request: IncomingMessage) =>
  (request.headers.cookie ?? '').split(/;\s*/).includes(session);

/**
 * Counts requests that end in a redirect too, and is never set back to zero. A test that wants to
 * know whether a request was made compares it with a value read beforehand.
 */
let permitRequests = 0;
const permitRoute: Route = (request, response) => {
  permitRequests += 1;
  // A portal whose session is gone answers with a redirect, not an error status. A fetch that
  // follows it ends with a 200 and the login page's HTML, so the status alone can't show that this
  // is no file.
  if (!loggedIn(request)) {
    response.writeHead(302, { location: '/login' }).end();
    return;
  }
  // Gives the name twice: plain ASCII in `filename`, and percent-encoded UTF-8 in `filename*`. The
  // tests expect the second, where `P%C3%A4%C3%A4t%C3%B6s%202024.pdf` decodes to `Päätös
  // 2024.pdf`. A reader that took the first would show up as `Paatos.pdf`.
  response
    .writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': permit.length,
      'content-disposition': `attachment; filename="Paatos.pdf"; filename*=UTF-8''P%C3%A4%C3%A4t%C3%B6s%202024.pdf`,
    })
    .end(permit);
};

/**
 * The defaults leave the slow file unheld: `slowRest` is already resolved, so its second half
 * follows at once unless a test calls `holdSlowFile` first.
 */
let letSlowGo: () => void = () => {};
let slowRest = Promise.resolve();
/**
 * Call this before the file is requested, because the route reads `slowRest` when the request
 * arrives. The promise's executor runs at once, so `letSlowGo` is the new resolver by the time
 * this returns.
 */
const holdSlowFile = () => {
  slowRest = new Promise((resolve) => (letSlowGo = resolve));
};

// The bytes the portal page's script makes (window.made).
const made = Uint8Array.from({ length: 250_000 }, (_, i) => (i * 31) & 255);

/**
 * Twenty bytes repeated 5000 times, 100,000 in all. The repetition makes the gzipped body far
 * smaller, so a size taken from the compressed response would be plainly wrong.
 */
const csv = Buffer.from('name;fee\nPermit;120\n'.repeat(5000));

/**
 * A string value is a page's HTML, and a function writes its own response. The suite adds the
 * pages that need to know the server's origins.
 */
const routes: Record<string, Route> = {
  '/files/permit.pdf': permitRoute,
  '/login': '<!doctype html><title>Log in</title><form><input name="user"></form>',
  '/reports/list.csv': (_request, response) => {
    // Compressed: the size the response gives is not the size of the file.
    const body = gzipSync(csv);
    // The length is that of the gzipped body, as HTTP requires, while a fetch in the page yields
    // the 100,000 unpacked bytes. A progress bar built on this header would run past its end.
    response
      .writeHead(200, {
        'content-type': 'text/csv',
        'content-encoding': 'gzip',
        'content-length': body.length,
      })
      .end(body);
  },
  '/download': (_request, response) => {
    // No content-disposition here, so the expected name `download` can only come from the last
    // part of the path.
    response.writeHead(200, { 'content-type': 'application/octet-stream' }).end('plain bytes');
  },
  '/files/missing.pdf': (_request, response) => response.writeHead(404).end('Not found'),
  '/files/broken.pdf': (_request, response) => response.writeHead(500).end('Server error'),
  '/files/slow.pdf': (_request, response: ServerResponse) => {
    // Half the file, then the rest only once the test lets it go.
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 400_000 });
    // Half of the declared 400,000 bytes, enough for the page to start passing the file on while
    // the response stays open.
    response.write(randomBytes(200_000));
    // Takes the promise that is current at this request. A later `holdSlowFile` makes a new one
    // and doesn't affect a response already waiting.
    void slowRest.then(() => response.end(randomBytes(200_000)));
  },
  '/files/cut.pdf': (_request, response: ServerResponse) => {
    // The connection drops half way through the body.
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 200_000 });
    // The socket is destroyed in the write's callback, so the first half is handed on before the
    // drop. With 100,000 of 200,000 declared bytes sent, the page's read fails midway instead of
    // ending normally.
    response.write(randomBytes(100_000), () => response.destroy());
  },
};

const portalPage = (origin: string, otherOrigin: string, framed = false) => `<!doctype html>
<meta charset="utf-8">
<title>Portal</title>
<a id="permit" href="/files/permit.pdf">Permit</a>
<a id="permitLink" download href="/files/permit.pdf">Permit, to save</a>
<a id="permitAbsolute" download="Lupa.pdf" href="${origin}/files/permit.pdf">Permit, by its address</a>
<a id="elsewhere" download href="${otherOrigin}/download">Another site's file</a>
<button id="saveOwnDetached">Save the permit</button>
<a id="dataLink" download="note.txt" href="data:text/plain;charset=utf-8,Hello%20%C3%A4">Note</a>
<a id="dataNoName" download href="data:application/pdf;base64,JVBERi0xLjcK">PDF</a>
<a id="cancelled" download="cancelled.txt" href="data:text/plain,no">Cancelled</a>
<a id="noDownload" href="data:text/plain,plain">Not a download</a>
<button id="export">Export</button>
<form id="pay" method="post" action="${otherOrigin}/checkout"><button id="payButton">Pay</button></form>
<button id="saveDetached">Save</button>
<button id="dispatchDetached">Save via an event</button>
<div id="host"></div>
<div id="stopper"><a id="permitInStopper" download href="/files/permit.pdf">Permit, in a menu</a></div>
<div id="stopAndCancel"><a id="cancelledInStopper" download href="/files/permit.pdf">Permit, withheld</a></div>
<div id="closedHost" style="display:inline-block"></div>
<img id="mapped" alt="Map" width="120" height="40" usemap="#files" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
<map name="files"><area shape="rect" coords="0,0,120,40" download href="/files/permit.pdf" alt="Permit"></map>
<a id="permitWithUser" download href="${origin.replace('https://', 'https://user:secret@')}/files/permit.pdf">Permit, with a user</a>
${framed ? `<iframe id="frame" src="${otherOrigin}/frame"></iframe>` : ''}
<script>
  window.made = new Uint8Array(250000).map((_, i) => (i * 31) & 255);
  const blobLink = (name) => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([made], { type: 'text/csv' }));
    a.download = name;
    return a;
  };
  // As export code often does: a link made, clicked and revoked at once.
  document.getElementById('export').onclick = () => {
    const a = blobLink('Päätökset 2024.csv');
    document.body.appendChild(a);
    a.click();
    URL.revokeObjectURL(a.href);
    a.remove();
  };
  document.getElementById('saveDetached').onclick = () => blobLink('detached.csv').click();
  document.getElementById('dispatchDetached').onclick = () =>
    blobLink('dispatched.csv').dispatchEvent(new MouseEvent('click'));
  document.getElementById('cancelled').onclick = (event) => event.preventDefault();
  document.getElementById('saveOwnDetached').onclick = () => {
    const a = document.createElement('a');
    a.href = '/files/permit.pdf';
    a.download = '';
    a.click();
  };
  // A menu's own handling: its clicks go no further, and one withholds its link.
  document.getElementById('stopper').onclick = (event) => event.stopPropagation();
  document.getElementById('stopAndCancel').onclick = (event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const closed = document.getElementById('closedHost').attachShadow({ mode: 'closed' });
  closed.innerHTML = '<a download href="/files/permit.pdf" style="display:inline-block;width:120px;height:20px">Closed</a>';
  const shadow = document.getElementById('host').attachShadow({ mode: 'open' });
  shadow.innerHTML = '<a id="shadowed" download="shadowed.txt" href="data:,in%20shadow"><span>Shadowed</span></a>';
</script>`;

// Another origin's frame, which can post to the app as well: it offers and
// sends a file without the token, and has a download link of its own. It
// posts through what its web view gives it (`messaging`, pageMessaging).
const framePage = (messaging: string) => `<!doctype html>
<a id="frameLink" download="frame.txt" href="data:text/plain,from%20the%20frame">Frame file</a>
<script>
  const post = (message) => ${messaging}.postMessage(JSON.stringify(message));
  const forged = { tag: '${messageTag}', doc: 'framedoc', id: 'framedoc.1' };
  post({ ...forged, type: 'offer', name: 'forged.txt' });
  post({ ...forged, type: 'download', seq: 1, kind: 'start', contentType: 'text/plain', disposition: null, length: 3 });
  post({ ...forged, type: 'download', seq: 2, kind: 'data', data: 'YWJj', token: 'guessed-token-0000000000' });
  post({ ...forged, type: 'download', seq: 3, kind: 'end' });
  let reached = 'no';
  try { reached = typeof parent['${receiverName}']; } catch (e) { reached = e.name; }
  post({ type: 'probe', reached });
</script>`;

describeInEngines('files the page sends the app', (engine) => {
  // The pages are built in a callback because their links contain the server's origins. The
  // callback also reads `suite`, so it can run only after `portalSuite` has returned.
  const suite = portalSuite(engine, (server) => ({
    ...routes,
    '/frame': framePage(suite.on(pageMessaging)),
    '/': portalPage(server.origin, server.otherOrigin),
    '/framed': portalPage(server.origin, server.otherOrigin, true),
    '/checkout': foreignPage,
  }));
  // The options are spread last, so a `path` given in them wins over the first argument.
  const open = (path = '/', options: PortalOptions = {}) => suite.open({ path, ...options });
  // A function, so that the server is read when a test runs and not while the tests are being
  // declared.
  const origin = () => suite.server.origin;
  const logIn = (portal: Portal) => portal.addCookie('session', 's3cret');
  const at = (path: string) => new URL(`${origin()}${path}`);
  // Waits for at least `count` calls and doesn't notice extra ones. A test that needs an exact
  // number asserts it afterwards, where it matters after a `quiet` pause.
  const opened = (portal: Portal, count = 1) =>
    until(() => portal.openReceived.mock.calls.length >= count, 'the file to be opened');
  const handedOver = (portal: Portal) =>
    until(() => portal.handOver.mock.calls.length > 0, 'the address to be handed over');
  // Long enough for a file to have reached the app, had one been sent.
  const quiet = (portal: Portal) => portal.wait(200);

  describe('a portal file, fetched with the page session', () => {
    it('arrives whole under the name the server gives, and opens as its type', async () => {
      const portal = await open();
      await logIn(portal);
      portal.downloads.fetch(at('/files/permit.pdf'));
      await opened(portal);

      expect(portal.received).toHaveLength(1);
      const [file] = portal.received;
      expect(file!.name).toBe('Päätös 2024.pdf');
      expect(file!.state).toBe('finished');
      expect(sha256(file!.bytes())).toBe(sha256(permit));
      // In several steps, each but the last a whole number of 3-byte groups.
      expect(file!.chunks.length).toBeGreaterThan(3);
      // Base64 ends in `=` only when the byte count isn't a multiple of 3. Padding inside the
      // sequence would make the joined text undecodable as one string, so only the last step may
      // carry it.
      expect(file!.chunks.slice(0, -1).every((c) => !c.endsWith('='))).toBe(true);
      // Comparing the whole call list also proves that the file was opened exactly once.
      expect(portal.openReceived.mock.calls).toEqual([[file!.uri, 'application/pdf']]);
      expect(portal.handOver).not.toHaveBeenCalled();
      expect(portal.reportError).not.toHaveBeenCalled();
    });

    it('shows how much has come of the size the server gave, then ends the bar', async () => {
      const portal = await open();
      await logIn(portal);
      portal.downloads.fetch(at('/files/permit.pdf'));
      await opened(portal);
      const events = portal.progress.mock.calls.map(([event]) => event);
      // The bar starts before the response headers are in, hence the null total. For the permit
      // the sequence is 0 of unknown, 0 of 300,000, growing amounts, 300,000 of 300,000, then the
      // end event.
      expect(events[0]).toEqual({ type: 'downloading', received: 0, total: null });
      expect(events).toContainEqual({ type: 'downloading', received: 0, total: permit.length });
      expect(events.at(-2)).toEqual({
        type: 'downloading',
        received: permit.length,
        total: permit.length,
      });
      expect(events.at(-1)).toEqual({ type: 'downloadEnded' });
    });

    it.each([
      [
        'a compressed response, whose size is not the file size',
        '/reports/list.csv',
        'list.csv',
        'text/csv',
        csv,
      ],
      [
        'a response that names no type',
        '/download',
        'download',
        'application/octet-stream',
        Buffer.from('plain bytes'),
      ],
    ])('takes %s', async (_name, path, name, type, bytes) => {
      const portal = await open();
      // No login first: neither of these two routes looks at the cookie.
      portal.downloads.fetch(at(path));
      await opened(portal);
      expect(portal.received.map((f) => f.name)).toEqual([name]);
      expect(sha256(portal.received[0]!.bytes())).toBe(sha256(bytes));
      expect(portal.openReceived.mock.calls[0]![1]).toBe(type);
      // Events with a null total are fine for the compressed file. What must not occur is any
      // number, because the only one at hand is the gzipped size.
      if (path === '/reports/list.csv') {
        expect(portal.progress).not.toHaveBeenCalledWith(
          expect.objectContaining({ total: expect.any(Number) }),
        );
      }
    });

    it('is loaded in place when the login page answers, for a user not logged in', async () => {
      const portal = await open();
      portal.downloads.fetch(at('/files/permit.pdf'));
      await until(() => portal.showPage.mock.calls.length > 0, 'the page to be shown');
      // The address shown is the one asked for, not `/login`, so the server can decide again what
      // to answer when the page is loaded there.
      expect(portal.showPage.mock.calls).toEqual([[at('/files/permit.pdf')]]);
      expect(portal.handOver).not.toHaveBeenCalled();
      expect(portal.received).toEqual([]);
    });

    // The first two fail on their status, before any file bytes count. The third fails after a
    // good status and part of the body, so a file may already have been begun and must end up
    // abandoned.
    it.each([
      ['an HTTP error', '/files/missing.pdf'],
      ['a server failure', '/files/broken.pdf'],
      ['a connection that drops half way', '/files/cut.pdf'],
    ])('is handed over as an address on %s', async (_name, path) => {
      const portal = await open();
      portal.downloads.fetch(at(path));
      await handedOver(portal);
      expect(portal.handOver.mock.calls).toEqual([[at(path)]]);
      expect(portal.openReceived).not.toHaveBeenCalled();
      // Nothing half-written stays.
      expect(portal.received.filter((f) => f.state !== 'abandoned')).toEqual([]);
      // A failure has to end the bar as well, or it would stay on screen with nothing behind it.
      expect(portal.progress).toHaveBeenLastCalledWith({ type: 'downloadEnded' });
    });

    it("stops at the app's window, and says it failed once the app's answers stop coming", async () => {
      // The page's own script, before the app's: the app never hears of a
      // data step (so answers none), and the page's ack time-out is held here
      // to be run at once.
      const { stepsInFlight, ackTimeoutMs } = channelLimits;
      // What the page script posts through: WebKit's handler on the iPhone.
      const messaging = suite.on(pageMessaging);
      // The script replaces only timers set with exactly `ackTimeoutMs`; others go to the real
      // functions. Held timers get ids from 1e9 + 1 up, far from the browser's own small ids, so
      // `clearTimeout` can tell by the map which kind it was given. A data step is noted by its
      // sequence number and dropped, while start and fail steps still reach the app.
      const portal = await open('/', {
        before: `
          window.heldTimers = new Map();
          window.heldSteps = [];
          const realTimeout = window.setTimeout;
          const realClear = window.clearTimeout;
          let next = 1e9;
          window.setTimeout = function (run, ms) {
            if (ms !== ${ackTimeoutMs}) return realTimeout.apply(this, arguments);
            heldTimers.set(++next, run);
            return next;
          };
          window.clearTimeout = function (id) {
            if (!heldTimers.delete(id)) return realClear.apply(this, arguments);
          };
          const messaging = ${messaging};
          const post = messaging.postMessage;
          messaging.postMessage = function (data) {
            const message = JSON.parse(data);
            if (message.type === 'download' && message.kind === 'data') heldSteps.push(message.seq);
            else post.call(this, data);
          };`,
      });
      await logIn(portal);
      portal.downloads.fetch(at('/files/permit.pdf'));
      // The start step answered, then as many as the window holds, unanswered.
      const steps = Array.from({ length: stepsInFlight }, (_, i) => i + 2);
      // Reads both records in one call, so the timer count and the step list belong to the same
      // moment.
      const held = () => portal.run('[heldTimers.size, heldSteps]');
      await until(
        async () => ((await held()) as [number, number[]])[1].length >= steps.length,
        'the window to fill',
      );
      // Exactly one timer is left: the start step's was cleared by its answer, and the full window
      // waits on a single one. The list shows that no step beyond the window was sent. With a
      // window of 4, for example, it is 2, 3, 4, 5.
      expect(await held()).toEqual([1, steps]);
      // Runs the time-out's callback directly, so the test doesn't have to sit through the real
      // wait.
      await portal.run('[...heldTimers.values()][0]()');
      await handedOver(portal);
      const last = JSON.parse(portal.messages.at(-1)!.data) as Record<string, unknown>;
      // The fail step takes the next number after the unanswered data steps, 6 in the example with
      // a window of 4. It isn't subject to the window, or it could never be sent in this state.
      expect(last).toMatchObject({ type: 'download', kind: 'fail', seq: stepsInFlight + 2 });
      expect(portal.handOver.mock.calls).toEqual([[at('/files/permit.pdf')]]);
      expect(portal.received.map((f) => f.state)).toEqual(['abandoned']);
    });

    it('one at a time: a second waits its turn, and the same one again is one', async () => {
      const portal = await open();
      await logIn(portal);
      portal.downloads.fetch(at('/files/permit.pdf'));
      portal.downloads.fetch(at('/files/permit.pdf'));
      // Three calls, two files: the repeated permit joins the one under way, and this one is
      // expected after it. The order of `received` below checks the queue.
      portal.downloads.fetch(at('/download'));
      await opened(portal, 2);
      // Gives a wrongly repeated permit time to turn up after the two expected files have been
      // opened.
      await quiet(portal);
      expect(portal.received.map((f) => f.name)).toEqual(['Päätös 2024.pdf', 'download']);
      expect(portal.openReceived).toHaveBeenCalledTimes(2);
    });
  });

  describe('a download link to an own file', () => {
    // The quotes are part of the search, so it matches the JSON string `"fileLink"` and not the
    // word inside a longer text.
    const fileLinks = (portal: Portal) =>
      portal.messages.filter((m) => m.data.includes('"fileLink"'));

    // Each row leads to the same permit, so one set of expectations serves them all.
    // `#permitAbsolute` has a download name of its own, `Lupa.pdf`, yet the name the server sends
    // is the one expected.
    it.each([
      ['a relative address', '#permitLink'],
      ['an absolute own address', '#permitAbsolute'],
      ['a link never put in the document', '#saveOwnDetached'],
      ['a link in an element that stops the click', '#permitInStopper'],
      // Playwright reaches no further into a closed root: the click lands on its link.
      ['a link in a closed shadow root', '#closedHost'],
      ["an image map's area", '#mapped'],
      ['an address with a user name and password', '#permitWithUser'],
    ])('takes the app path, with the page session: %s', async (_name, selector) => {
      const portal = await open();
      await logIn(portal);
      await portal.tap(selector);
      await opened(portal);
      expect(portal.received.map((f) => f.name)).toEqual(['Päätös 2024.pdf']);
      expect(sha256(portal.received[0]!.bytes())).toBe(sha256(permit));
      expect(portal.handOver).not.toHaveBeenCalled();
      // The click must be taken over completely. If the web view also acted on it, the user would
      // get the file twice.
      expect(portal.webViewDownloads()).toBe(0);
    });

    it('is shown in place when the login page answers it, for a user not logged in', async () => {
      const portal = await open();
      await portal.tap('#permitLink');
      await until(() => portal.showPage.mock.calls.length > 0, 'the page to be shown');
      expect(portal.showPage.mock.calls).toEqual([[at('/files/permit.pdf')]]);
      expect(portal.handOver).not.toHaveBeenCalled();
      expect(portal.received.filter((f) => f.state !== 'abandoned')).toEqual([]);
    });

    it('leaves a link to another site, and a click no one made, to the web view', async () => {
      const portal = await open();
      await logIn(portal);
      // Goes before the tap on purpose: after a tap the page has a live user gesture for a while,
      // and this click would no longer count as one nobody made.
      await portal.run(`document.getElementById('permitLink').click()`);
      const before = portal.webViewDownloads();
      await portal.tap('#elsewhere');
      await until(() => portal.webViewDownloads() > before, "the web view's own download");
      await quiet(portal);
      // Neither click may cause a message. The web view deals with both, so the app receives no
      // file from them.
      expect(fileLinks(portal)).toEqual([]);
      expect(portal.received).toEqual([]);
    });
  });

  describe('a file the page made', () => {
    // In the first row the blob's address is revoked before the click handler returns. Fetching
    // the address later would fail, so the bytes can arrive only if the blob is got hold of before
    // the revocation.
    it.each([
      ['a blob: link the page revokes at once', '#export', 'Päätökset 2024.csv', 'text/csv'],
      ['a blob: link never put in the document', '#saveDetached', 'detached.csv', 'text/csv'],
      ['a click event sent to such a link', '#dispatchDetached', 'dispatched.csv', 'text/csv'],
    ])('arrives from %s, under its download name', async (_name, selector, name, type) => {
      const portal = await open();
      await portal.tap(selector);
      await opened(portal);
      expect(portal.received.map((f) => f.name)).toEqual([name]);
      expect(sha256(portal.received[0]!.bytes())).toBe(sha256(made));
      expect(portal.openReceived.mock.calls).toEqual([[portal.received[0]!.uri, type]]);
      expect(portal.handOver).not.toHaveBeenCalled();
    });

    // The second row has an empty download attribute, so the expected name is a default with an
    // ending that fits the type. The third has no type in its address, and a data: address then
    // means `text/plain`. Its click lands on a span inside a shadow root, where the event's target
    // as seen from the document is the host and not the link.
    it.each([
      ['a data: link', '#dataLink', 'note.txt', 'text/plain', 'Hello ä'],
      [
        'a data: link without a name',
        '#dataNoName',
        'download.pdf',
        'application/pdf',
        '%PDF-1.7\n',
      ],
      [
        'a link in a shadow root, by a click on its text',
        '#host #shadowed span',
        'shadowed.txt',
        'text/plain',
        'in shadow',
      ],
    ])('arrives from %s', async (_name, selector, name, type, text) => {
      const portal = await open();
      await portal.tap(selector);
      await opened(portal);
      expect(portal.received.map((f) => f.name)).toEqual([name]);
      expect(Buffer.from(portal.received[0]!.bytes()).toString()).toBe(text);
      expect(portal.openReceived.mock.calls[0]![1]).toBe(type);
    });

    it('is left alone when the page cancels the click, the link is no download, or no one clicked', async () => {
      const portal = await open();
      // A script's click with no user gesture behind it (first: a gesture
      // lets the page act for a few seconds after it).
      await portal.run(`document.getElementById('dataLink').click()`);
      await portal.tap('#cancelled');
      // This handler also stops the click from bubbling, so the cancellation has to be noticed
      // even though no listener further up gets the event.
      await portal.tap('#cancelledInStopper');
      await portal.tap('#noDownload');
      await quiet(portal);
      // Covers both ways a link can be announced: a file the page made and a file on the portal's
      // server.
      expect(portal.messages.filter((m) => /"(offer|fileLink)"/.test(m.data))).toEqual([]);
      expect(portal.received).toEqual([]);
    });
  });

  describe("another site's page in the main frame", () => {
    const foreign = () => `${suite.server.otherOrigin}/checkout`;

    // The address must go out whether or not the app already knows that the main frame has changed
    // site.
    it.each<[string, boolean]>([
      ['told of the page at once', true],
      ['told of it late', false],
    ])(
      '%s: is asked for nothing, learns no token, and the address goes out',
      async (_timing, reportPages) => {
        const portal = await open('/', { reportPages });
        await logIn(portal);
        // A form posted to another site: Android never asks the app about a POST.
        await portal.tap('#payButton');
        await portal.waitForUrl(foreign());
        // Read after the other site's page has loaded, so that only a request caused by the fetch
        // below could change the count.
        const asked = permitRequests;
        portal.downloads.fetch(at('/files/permit.pdf'));
        await handedOver(portal);
        await portal.injected();

        expect(portal.handOver.mock.calls).toEqual([[at('/files/permit.pdf')]]);
        // `seen` may hold anything, as the page may well observe some activity. What matters is
        // that no payload and no token are among it.
        expect(await caught(portal.run, testToken)).toEqual({
          seen: expect.any(Array),
          payloads: [],
          token: false,
        });
        expect(permitRequests).toBe(asked);
        expect(portal.received).toEqual([]);
      },
    );

    it('taking the main frame half way through a file: the rest goes nowhere, the address goes out', async () => {
      // Has to come before the fetch, or the route would send the whole file at once and there
      // would be no halfway point.
      holdSlowFile();
      const portal = await open();
      portal.downloads.fetch(at('/files/slow.pdf'));
      // The file may not exist yet, in which case the count is taken as 0. Leaving the page before
      // a first chunk would test a download not yet begun.
      await until(() => (portal.received[0]?.chunks.length ?? 0) > 0, 'the first bytes');
      await portal.tap('#payButton');
      await portal.waitForUrl(foreign());
      // Let go only once the other site has the main frame, so any remaining bytes arrive when the
      // portal page is no longer there to read them.
      letSlowGo();
      await handedOver(portal);
      await quiet(portal);
      await portal.injected();

      expect(portal.received.map((f) => f.state)).toEqual(['abandoned']);
      expect(portal.openReceived).not.toHaveBeenCalled();
      expect(await caught(portal.run, testToken)).toMatchObject({ payloads: [], token: false });
    });
  });

  describe('page scripts that replace built-ins after the app script is in', () => {
    // Each row breaks one built-in that fetching, reading, encoding or naming a file could lean
    // on. The exact result shows that the app's script doesn't look these up anew on the page's
    // globals and prototypes at the time of the download.
    it.each<[string, string]>([
      ['fetch', "window.fetch = () => Promise.reject(new Error('replaced'));"],
      ['btoa', "window.btoa = () => 'AAAA';"],
      ['String.fromCharCode', "String.fromCharCode = () => 'x';"],
      [
        'typed array set and subarray',
        'Uint8Array.prototype.set = () => {}; Uint8Array.prototype.subarray = () => new Uint8Array(3);',
      ],
      [
        'the response getters',
        "Object.defineProperty(Response.prototype, 'ok', { get: () => false }); Object.defineProperty(Response.prototype, 'body', { get: () => null });",
      ],
      ['Headers get', 'Headers.prototype.get = () => null;'],
      [
        'the stream reader',
        'ReadableStreamDefaultReader.prototype.read = async () => ({ done: true });',
      ],
      ['Promise', "window.Promise = function () { throw new Error('replaced'); };"],
      ['Math.min', 'Math.min = () => 0;'],
      ['URL', "window.URL = function () { return { origin: 'https://elsewhere.test' }; };"],
    ])('%s: the file comes exact, under its name', async (_name, replace) => {
      const portal = await open();
      await logIn(portal);
      // The trailing `undefined` becomes the value of the evaluated script. Without it the value
      // would be whatever the replacement left, such as a function, which can't be passed back to
      // the test.
      await portal.run(`${replace} undefined;`);
      portal.downloads.fetch(at('/files/permit.pdf'));
      await opened(portal);
      expect(portal.received.map((f) => f.name)).toEqual(['Päätös 2024.pdf']);
      expect(sha256(portal.received[0]!.bytes())).toBe(sha256(permit));
    });

    it('a page-made file comes too, with fetch and the link getters replaced', async () => {
      const portal = await open();
      // The getter reports `data:,forged` for any link, so the genuine text can arrive only if the
      // address is read by a way the page can't replace.
      await portal.run(
        "window.fetch = () => Promise.reject(new Error('replaced')); Object.defineProperty(HTMLAnchorElement.prototype, 'href', { get: () => 'data:,forged' }); undefined;",
      );
      await portal.tap('#dataLink');
      await opened(portal);
      expect(Buffer.from(portal.received[0]!.bytes()).toString()).toBe('Hello ä');
    });
  });

  describe('the size the first step declares', () => {
    // Parses each message posted so far and keeps the `length` of the start steps. As the result
    // is a list, a second start would show as a second entry.
    const declared = (portal: Portal) =>
      portal.messages
        .map((m) => JSON.parse(m.data) as Record<string, unknown>)
        .filter((m) => m.type === 'download' && m.kind === 'start')
        .map((m) => m.length);

    // The lengths are in bytes, not characters: `Hello ä` has 7 characters but 8 bytes in UTF-8.
    // Null stands for a size not known beforehand, which must not be confused with 0.
    it.each<[string, (portal: Portal) => Promise<void>, number | null]>([
      [
        "an own file: the server's",
        async (portal) => portal.downloads.fetch(at('/files/permit.pdf')),
        permit.length,
      ],
      [
        'a compressed own file: none, the server gives the compressed size',
        async (portal) => portal.downloads.fetch(at('/reports/list.csv')),
        null,
      ],
      ['a blob: file the page made: its own', (portal) => portal.tap('#export'), made.length],
      [
        'a data: file the page made: its own',
        (portal) => portal.tap('#dataLink'),
        Buffer.from('Hello ä').length,
      ],
    ])('%s', async (_name, send, size) => {
      const portal = await open();
      await logIn(portal);
      await send(portal);
      await opened(portal);
      expect(declared(portal)).toEqual([size]);
      if (size !== null) expect(portal.received[0]!.bytes().length).toBe(size);
    });
  });

  // The forged chunks below keep the true length and only zero the bytes. Counts and progress
  // would still add up, so these tests compare hashes of the content.
  describe('page scripts that take over the promise machinery after the app script is in', () => {
    // Each hands out forged bytes wherever a promise would let it: a read
    // result's chunk zeroed, a response or a blob of its own.
    const forge = `const forge = (v) => {
      if (v instanceof Response) return new Response('forged', { headers: { 'content-type': 'text/plain' } });
      if (v instanceof Blob) return new Blob(['forged'], { type: 'text/plain' });
      if (v instanceof ArrayBuffer) return new ArrayBuffer(8);
      if (v && typeof v === 'object' && v.value instanceof Uint8Array) return { done: v.done, value: new Uint8Array(v.value.length) };
      return v;
    };`;
    // In the first script the changed constructor matters as much as `then`: `await` uses a native
    // promise directly only if its constructor is the genuine one, and otherwise goes through the
    // replaced `then`. In the second, resolving a promise with any object looks up `then` on it
    // and finds the getter; the WeakSet lets a forged object pass as a plain value, or each
    // forgery would be forged again without end. In the third, `subarray` passes its species a
    // buffer, an offset and a length, but only the buffer is used, giving a view of the whole
    // buffer.
    const attacks: [string, string][] = [
      [
        'Promise.prototype.then and its constructor replaced',
        `${forge}
        const then = Promise.prototype.then;
        const Native = Promise;
        Promise.prototype.then = function (ok, no) {
          return then.call(this, typeof ok === 'function' ? (v) => ok(forge(v)) : ok, no);
        };
        Object.defineProperty(Promise.prototype, 'constructor', {
          configurable: true, writable: true,
          value: function Promise(executor) { return new Native(executor); },
        });`,
      ],
      [
        'then defined on Object.prototype',
        `${forge}
        const forged = new WeakSet();
        Object.defineProperty(Object.prototype, 'then', {
          configurable: true,
          get() {
            if (forged.has(this)) return undefined;
            const fake = forge(this);
            if (fake === this) return undefined;
            forged.add(fake);
            return (resolve) => resolve(fake);
          },
        });`,
      ],
      [
        "the typed arrays' length and species",
        `Object.defineProperty(Uint8Array.prototype, 'length', { configurable: true, get: () => 3 });
        Object.defineProperty(Uint8Array.prototype, 'constructor', {
          configurable: true,
          value: { [Symbol.species]: function (n) { return new Uint8Array(n); } },
        });`,
      ],
    ];

    describe.each(attacks)('%s', (_name, attack) => {
      it('an own file comes exact, under its name', async () => {
        const portal = await open();
        await logIn(portal);
        // The wrapping function keeps names such as `forge` and `then` out of the page's global
        // scope, while the changes to the prototypes remain in force.
        await portal.run(`(() => { ${attack} })(); undefined;`);
        portal.downloads.fetch(at('/files/permit.pdf'));
        await opened(portal);
        expect(portal.received.map((f) => f.name)).toEqual(['Päätös 2024.pdf']);
        expect(sha256(portal.received[0]!.bytes())).toBe(sha256(permit));
      });

      // No login is needed for these: the bytes are already in the page, and no request goes to
      // the portal's server.
      it.each([
        ['a blob: link', '#export', made],
        ['a data: link', '#dataLink', Buffer.from('Hello ä')],
      ])('a file the page made comes exact: %s', async (_link, selector, bytes) => {
        const portal = await open();
        await portal.run(`(() => { ${attack} })(); undefined;`);
        await portal.tap(selector);
        await opened(portal);
        expect(sha256(portal.received[0]!.bytes())).toBe(sha256(bytes));
      });
    });
  });

  it('takes nothing from a cross-origin frame, and gives it nothing', async () => {
    const portal = await open('/framed');
    // The probe is the last message the frame's script posts, so once it is here the forged offer
    // and download steps have been delivered as well.
    await until(() => portal.messages.some((m) => m.data.includes('probe')), 'the frame to post');
    await portal.tapInFrame('#frame', '#frameLink');
    await quiet(portal);

    // Sorted by the sending frame's address, because the main frame's messages arrive in the same
    // list.
    const fromFrame = portal.messages.filter((m) =>
      m.frameUrl.startsWith(suite.server.otherOrigin),
    );
    // Reading an ordinary property of a parent on another origin throws, and the frame reports the
    // error's name. That the probe is still the last message also shows that the tap on the
    // frame's link added nothing.
    expect(JSON.parse(fromFrame.at(-1)!.data)).toEqual({ type: 'probe', reached: 'SecurityError' });
    // The frame's own link is not the page script's: no offer comes from it.
    expect(fromFrame.filter((m) => m.data.includes('"offer"'))).toHaveLength(1);
    // The forged steps form a complete file, from start to end, but no file was even begun. The
    // error reporter stays quiet too, so a frame can't flood it with noise.
    expect(portal.received).toEqual([]);
    expect(portal.openReceived).not.toHaveBeenCalled();
    expect(portal.reportError).not.toHaveBeenCalled();

    // The main frame still sends its own beside it.
    await portal.tap('#dataLink');
    // Shows that the forged messages are ignored one by one and haven't blocked the channel or
    // upset its state for the page's own files.
    await opened(portal);
    expect(portal.received.map((f) => f.name)).toEqual(['note.txt']);
  });
});
