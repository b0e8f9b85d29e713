/*
 * Runs the app's channel, built through the test kit, against a fake page and checks both
 * directions of traffic. Messages go in through onMessage, and the scripts the channel injects are
 * really executed, so the fake receiver records their payloads and acknowledges steps back into
 * the channel. The tests follow a file request from picker to last step, then flow control,
 * leaving the portal, ignored messages, readiness, full screen, the safety of injected text and
 * the limits. A test gets its channel, page and mocks from setUp, and mostly has to call setReady
 * before a request can open the picker.
 */
import { testCapabilities, testChannel, type TestChannel } from '../../test/channelKit';
import { heldPicker, memoryFile, noDownloads, type MemoryFile } from '../../test/fileKit';
import { fromPage, settle } from '../../test/kit';
import { appCapabilities } from './capabilities';
import { receiverName } from './channel/calls';
import type { AnyCapability } from './channel/capability';
import { channelLimits, type ChannelLimits } from './channel/limits';
import { longestMessage, messageTag } from './channel/messages';
import { pageScript } from './pageScript';
import { createSite } from './site/site';
import type { ChosenFile, PickOptions } from './uploads/fileInput';
import { dataHolder } from './uploads/messages';
import type { UploadAdapters } from './uploads/uploads';

const token = 'test-token-0123456789abcdef';
const site = createSite({ homeUrl: new URL('https://portal.example/') });
const { home } = site;
const doc = 'doc1';

/**
 * Only kind is guaranteed. Other fields stay unknown because they come out of an executed script,
 * so tests convert them or compare them with matchers.
 */
type Payload = Record<string, unknown> & { kind: string };

/**
 * The page's side, played in plain JS: runs each injected script against a
 * receiver that records what it got and acknowledges steps like the page
 * script does, unless told to hold them.
 */
function fakePage() {
  const payloads: Payload[] = [];
  const held: Payload[] = [];
  let channel: TestChannel | null = null;
  let hold = false;
  let wanted = true;
  let onScreen = true;
  // Whether the page script is there: a page where it failed to start has none.
  let scripted = true;
  let nativeFailure: Error | null = null;
  // Where the main frame is: injected texts check it themselves.
  let location = { protocol: 'https:', hostname: home.hostname };
  // Echoes the step's own id and seq, sent from the portal's origin with the valid token. The
  // wanted flag is read when the ack goes out, so refuse() affects every later ack. The channel
  // must be attached first, or this throws.
  const ack = (p: Payload) =>
    channel!.onMessage({
      nativeEvent: {
        url: home.origin,
        data: message({ type: 'ack', id: p.id, seq: p.seq, wanted }),
      },
    });
  // Calls that are no step of an answer: the page script acknowledges none of them.
  const unanswered = new Set(['ready', 'finish', 'exitFullscreen']);
  const receiver = {
    receive(payload: Payload) {
      payloads.push(payload);
      // Leaves before the hold check, so these kinds are recorded but never queued. A finish
      // therefore shows up even while the page is holding its acks, which the timeout test relies
      // on for r2.
      if (unanswered.has(payload.kind)) return;
      if (hold) held.push(payload);
      else ack(payload);
    },
  };
  // The document's own full screen, as the page has it.
  const pageDocument = {
    fullscreenElement: {} as object | null,
    exitFullscreen: jest.fn(async () => {
      pageDocument.fullscreenElement = null;
    }),
  };
  // Stands in for the web view's script injection: false means no view is on screen, and a throw
  // means the native side failed. The script's window, document and location are function
  // parameters, so it sees these fakes instead of the test process's globals. A payload is
  // recorded only if the script gets as far as the receiver, so "nothing was sent" is checked on
  // this mock and not on payloads.
  const inject = jest.fn((script: string) => {
    if (!onScreen) return false;
    if (nativeFailure !== null) throw nativeFailure;
    new Function('window', 'document', 'location', script)(
      scripted ? { [receiverName]: receiver } : {},
      pageDocument,
      location,
    );
    return true;
  });
  return {
    payloads,
    inject,
    document: pageDocument,
    attach(c: TestChannel) {
      channel = c;
    },
    hold() {
      hold = true;
    },
    show(shown: boolean) {
      onScreen = shown;
    },
    /** The page script is not there (it failed to start, say). */
    unscripted() {
      scripted = false;
    },
    /** The native side throws `error` for every script from now on. */
    breakNative(error: Error) {
      nativeFailure = error;
    },
    at(address: string) {
      const { protocol, hostname } = new URL(address);
      location = { protocol, hostname };
    },
    refuse() {
      wanted = false;
    },
    release() {
      // Holding ends before the queue is flushed, because each ack can make the channel send
      // further steps at once. Those are then acknowledged directly instead of landing in a queue
      // that nobody empties again.
      hold = false;
      held.splice(0).forEach(ack);
    },
    steps: (id: string) => payloads.filter((p) => p.id === id),
  };
}

/**
 * Signs with the file's own token even when setUp launched the channel with a different one.
 */
const message = (fields: Record<string, unknown>) => fromPage(token, fields);

const request = (id: string, accept: string[] = ['.pdf'], mode = 'single') =>
  message({ type: 'request', doc, id, accept, mode });

const openedFile = (bytes: Uint8Array, name: string) =>
  memoryFile(bytes, { name, type: 'application/pdf', lastModified: 1_700_000_000_000 });

type Overrides = Partial<UploadAdapters> & {
  readonly token?: string;
  readonly script?: string;
  readonly limits?: Partial<ChannelLimits>;
};

/**
 * Builds a fresh page and channel for each test, with any adapter or limit replaced by the
 * overrides. The returned pickFiles is the adapter really in use, so it can be asserted on only if
 * the override is itself a jest mock. The returned readFile and files belong to the default reader
 * and stay untouched when a test supplies its own.
 */
function setUp({ limits, token: launchToken = token, script, ...adapters }: Overrides = {}) {
  const page = fakePage();
  // Since 7 is odd, the byte pattern repeats only after 256 bytes. Chunks of 300 therefore start
  // at different points of it, and a swapped or repeated chunk changes the decoded result.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 255);
  // The display name differs from the file name in the URI, so a test can tell which of the two
  // reached the page.
  const pickFiles = jest.fn(async (_options: PickOptions): Promise<readonly ChosenFile[]> => [
    { name: 'My report.pdf', uri: 'file:///cache/DocumentPicker/1%20a.pdf' },
  ]);
  const files: MemoryFile[] = [];
  const readFile = jest.fn(async (file: ChosenFile) => {
    const opened = openedFile(bytes, file.name);
    files.push(opened);
    return opened;
  });
  const reportError = jest.fn();
  const uploads: UploadAdapters = { pickFiles, readFile, discard: jest.fn(), ...adapters };
  const channel = testChannel({
    site,
    token: launchToken,
    script,
    inject: page.inject,
    uploads,
    reportError,
    limits: { ...channelLimits, answerChunkBytes: 300, ...limits },
  });
  // The channel needs inject when it is built and the page needs the channel to acknowledge, so
  // the link back is made here, before any message is sent.
  page.attach(channel);
  const send = (data: string, url = home.origin) =>
    channel.onMessage({ nativeEvent: { url, data } });
  return {
    page,
    channel,
    bytes,
    pickFiles: uploads.pickFiles as jest.Mock,
    readFile,
    files,
    reportError,
    send,
  };
}

// A data step's base64 comes as the comment of a function, read back from its text.
const decoded = (steps: Payload[]) =>
  Buffer.concat(
    steps
      .filter((s) => s.kind === 'data')
      .map((s) => {
        const text = String(s.data);
        // Cuts the fixed wrapper off both ends. This needs a tail of at least one character, as a
        // slice end of -0 would give an empty string. Each step is decoded by itself and the bytes
        // are joined afterwards, so padding inside the sequence does no harm.
        const base64 = text.slice(dataHolder.head.length, -dataHolder.tail.length);
        return Buffer.from(base64, 'base64');
      }),
  );

describe('a file input request', () => {
  it('opens the picker and streams the picked file back in order', async () => {
    const { channel, page, pickFiles, readFile, bytes, files, send } = setUp();
    channel.setReady();
    send(request('r1', ['.PDF, image/png']));
    await settle();

    // One accept entry may hold a comma-separated list; the extension comes out in lower case
    // without its dot, and image/png adds none. The picker allows several files although the
    // request's mode is single: the mode is applied to the result, as the next test shows.
    expect(pickFiles).toHaveBeenCalledWith({ extensions: ['pdf'], multiple: true });
    // The copy's URI in normal form, with the name the user saw.
    expect(readFile).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'My report.pdf',
        uri: 'file:///cache/DocumentPicker/1%20a.pdf',
      }),
    );
    const steps = page.steps('r1');
    // The 1000 bytes go out in chunks of 300, 300, 300 and 100, which makes four data steps
    // between file and done. The finish step closes the whole answer and takes a sequence number
    // too, hence 1 to 7.
    expect(steps.map((s) => s.kind)).toEqual([
      'file',
      'data',
      'data',
      'data',
      'data',
      'done',
      'finish',
    ]);
    expect(steps.map((s) => s.seq)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(steps[0]).toMatchObject({
      name: 'My report.pdf',
      type: 'application/pdf',
      lastModified: 1_700_000_000_000,
    });
    expect(decoded(steps)).toEqual(Buffer.from(bytes));
    expect(steps.every((s) => s.token === token)).toBe(true);
    expect(files[0]!.closed).toBe(true);
  });

  it('removes every picked copy once the page is answered, kept or not', async () => {
    const picked = [
      { name: 'a.pdf', uri: 'file:///cache/DocumentPicker/a.pdf' },
      { name: 'b.pdf', uri: 'file:///cache/DocumentPicker/b.pdf' },
      { name: 'c.pdf', uri: 'content://provider/c.pdf' },
    ];
    const discard = jest.fn();
    const { channel, page, send } = setUp({ pickFiles: async () => picked, discard });
    channel.setReady();
    send(request('r1', ['.pdf'], 'single'));
    await settle();
    // Single mode sends one of the three picked files, yet discard is still called for all three,
    // in the order picked and whatever the URI's scheme.
    expect(page.steps('r1').filter((s) => s.kind === 'file')).toHaveLength(1);
    expect(page.steps('r1').at(-1)!.kind).toBe('finish');
    expect(discard.mock.calls.map(([file]) => file.uri)).toEqual(picked.map((f) => f.uri));
  });

  it('answers a cancelled picker with no files', async () => {
    const { channel, page, send } = setUp({ pickFiles: async () => [] });
    channel.setReady();
    send(request('r1'));
    await settle();
    expect(page.steps('r1').map((s) => s.kind)).toEqual(['finish']);
  });

  it('answers with no files and reports a picker error', async () => {
    const error = new Error('no activity');
    const { channel, page, reportError, send } = setUp({ pickFiles: () => Promise.reject(error) });
    channel.setReady();
    send(request('r1'));
    await settle();
    expect(page.steps('r1').map((s) => s.kind)).toEqual(['finish']);
    expect(reportError).toHaveBeenCalledWith(error);
  });

  it('delivers the files it can read and reports the one it could not', async () => {
    const broken = new Error('gone from the cache');
    const { channel, page, reportError, send, bytes } = setUp({
      // The unreadable file comes first, so the test proves that a failure skips just that file:
      // no file step is sent for a.pdf, b.pdf still follows, and the answer ends normally.
      pickFiles: async () => [
        { name: 'a.pdf', uri: 'file:///c/a.pdf' },
        { name: 'b.pdf', uri: 'file:///c/b.pdf' },
      ],
      readFile: async (file) => {
        if (file.name === 'a.pdf') throw broken;
        return openedFile(bytes, file.name);
      },
    });
    channel.setReady();
    send(request('r1', [], 'multiple'));
    await settle();
    const steps = page.steps('r1');
    expect(steps.filter((s) => s.kind === 'file').map((s) => s.name)).toEqual(['b.pdf']);
    expect(steps.at(-1)!.kind).toBe('finish');
    expect(reportError).toHaveBeenCalledWith(broken);
  });

  it('picks nothing before it is ready, nor once that is undone, and answers the page', async () => {
    const { channel, page, pickFiles, send } = setUp();
    send(request('r1'));
    await settle();
    // setReady returns the function that undoes it. A request outside that window is still
    // answered, with a bare finish, so the page isn't left waiting.
    const unready = channel.setReady();
    unready();
    send(request('r2'));
    await settle();
    expect(pickFiles).not.toHaveBeenCalled();
    expect(page.steps('r1').map((s) => s.kind)).toEqual(['finish']);
    expect(page.steps('r2').map((s) => s.kind)).toEqual(['finish']);
  });

  it('answers a second request with no files while the picker is open', async () => {
    const picker = heldPicker();
    const { channel, page, pickFiles, send } = setUp({ pickFiles: jest.fn(picker.pickFiles) });
    channel.setReady();
    send(request('r1'));
    send(request('r2'));
    await settle();
    // The second request is neither queued nor given a picker. It ends at once with a bare finish,
    // while r1 keeps its picker and is delivered after it closes.
    expect(pickFiles).toHaveBeenCalledTimes(1);
    expect(page.steps('r2').map((s) => s.kind)).toEqual(['finish']);

    picker.close([{ name: 'a.pdf', uri: 'file:///c/a.pdf' }]);
    await settle();
    expect(page.steps('r1').at(-1)!.kind).toBe('finish');
    expect(page.steps('r1').some((s) => s.kind === 'done')).toBe(true);
  });
});

describe('flow control', () => {
  it('keeps at most maxInFlight steps ahead of the page', async () => {
    const { channel, page, send } = setUp({ limits: { stepsInFlight: 2 } });
    page.hold();
    channel.setReady();
    send(request('r1'));
    await settle();
    // With two steps allowed and no acks coming, the file step and the first data step go out and
    // the third waits. Releasing the acks lets the rest through to finish.
    expect(page.steps('r1')).toHaveLength(2);
    page.release();
    await settle();
    expect(page.steps('r1').at(-1)!.kind).toBe('finish');
  });

  it('stops reading when the page no longer wants the answer', async () => {
    const { channel, page, files, send } = setUp();
    page.refuse();
    channel.setReady();
    send(request('r1'));
    await settle();
    // The ack for the file step already says the page doesn't want the answer, so no data step
    // follows and no finish either. The opened file must still be closed.
    expect(page.steps('r1').map((s) => s.kind)).toEqual(['file']);
    expect(files[0]!.closed).toBe(true);
  });

  it.each<[string, (channel: TestChannel, send: (data: string) => void) => void]>([
    ['was replaced', (_, send) => send(message({ type: 'hello', doc: 'doc2' }))],
    ['went with its web view', (channel) => channel.pageGone()],
  ])('drops an answer whose page %s while the picker was open', async (_, leave) => {
    const picker = heldPicker();
    const { channel, page, send, pickFiles } = setUp({ pickFiles: jest.fn(picker.pickFiles) });
    channel.setReady();
    send(request('r1'));
    await settle();
    // The page leaves while the picker is still open, so the picked file arrives for a document
    // that is no longer there. It must not be delivered to the next page, not even as an empty
    // answer.
    leave(channel, send);
    picker.close([{ name: 'a.pdf', uri: 'file:///c/a.pdf' }]);
    await settle();
    expect(page.steps('r1')).toEqual([]);
    // And the next page's request gets a picker of its own.
    send(message({ type: 'request', doc: 'doc2', id: 'r2', accept: [], mode: 'single' }));
    await settle();
    expect(pickFiles).toHaveBeenCalledTimes(2);
  });

  it('gives up when the page never acknowledges', async () => {
    jest.useFakeTimers();
    try {
      const { channel, page, files, send, pickFiles } = setUp({ limits: { stepsInFlight: 1 } });
      page.hold();
      channel.setReady();
      send(request('r1'));
      // One millisecond before the timeout the channel still counts r1 as being answered: its file
      // step is out, unacknowledged, and fills the single slot.
      await jest.advanceTimersByTimeAsync(channelLimits.ackTimeoutMs - 1);
      expect(page.steps('r1')).toHaveLength(1);
      // Still answering r1: a second request is refused.
      send(request('r2'));
      expect(page.steps('r2').map((s) => s.kind)).toEqual(['finish']);

      // The last millisecond completes the timeout. The answer is dropped without a further step,
      // its file is closed, and the channel is free again. The picker count becomes two, for r1
      // and r3, since r2 was refused without one.
      await jest.advanceTimersByTimeAsync(1);
      expect(page.steps('r1')).toHaveLength(1);
      expect(files[0]!.closed).toBe(true);
      send(request('r3'));
      await jest.advanceTimersByTimeAsync(0);
      expect(pickFiles).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation can't leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe("the main frame on another site's page", () => {
  const foreign = 'https://pay.example/checkout';

  it('drops the answer it was working on and sends that page nothing', async () => {
    const picker = heldPicker();
    const discard = jest.fn();
    const { channel, page, send, files } = setUp({ pickFiles: picker.pickFiles, discard });
    channel.setReady();
    send(request('r1'));
    await settle();
    // Forgets scripts injected so far, so that the checks below count just what is sent after the
    // main frame has moved.
    page.inject.mockClear();

    channel.pageStarted(foreign);
    picker.close([{ name: 'a.pdf', uri: 'file:///c/a.pdf' }]);
    await settle();
    expect(page.inject).not.toHaveBeenCalled();
    // The picked copy is never opened once its page is gone, but it is still discarded, so leaving
    // the portal doesn't leave copies behind.
    expect(files).toEqual([]);
    expect(discard).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///c/a.pdf' }));

    // Nothing said there is answered, not even readiness.
    send(message({ type: 'hello', doc: 'doc2' }));
    send(request('r2'));
    await settle();
    expect(page.inject).not.toHaveBeenCalled();

    // Back on the portal, the next page is served again.
    channel.pageStarted('https://portal.example:8443/forms');
    send(message({ type: 'hello', doc: 'doc3' }));
    send(message({ type: 'request', doc: 'doc3', id: 'r3', accept: [], mode: 'single' }));
    await settle();
    expect(page.inject.mock.calls.map(([script]) => script)).toEqual([
      expect.stringContaining('"kind":"ready"'),
    ]);
    picker.close([{ name: 'b.pdf', uri: 'file:///c/b.pdf' }]);
    await settle();
    expect(page.steps('r3').at(-1)!.kind).toBe('finish');
    expect(page.steps('r3').some((s) => s.kind === 'done')).toBe(true);
  });

  it('stops a delivery under way at the next step', async () => {
    const { channel, page, send } = setUp({ limits: { stepsInFlight: 1 } });
    page.hold();
    channel.setReady();
    send(request('r1'));
    await settle();
    expect(page.steps('r1')).toHaveLength(1);
    channel.pageStarted(foreign);
    // The ack held back for the first step arrives after the move. It would normally free the slot
    // for the next step, but the answer has been dropped, so the count stays at one.
    page.release();
    await settle();
    expect(page.steps('r1')).toHaveLength(1);
  });

  // The scheme must be https and the host must match exactly, so a subdomain is foreign. Addresses
  // without a host, or that don't parse at all, fall on the foreign side too instead of throwing.
  it.each([
    'http://portal.example/forms',
    'https://sub.portal.example/',
    'about:blank',
    'not an address',
  ])('counts %s as another site', async (address) => {
    const { channel, page, send } = setUp();
    channel.pageStarted(address);
    channel.setReady();
    send(request('r1'));
    await settle();
    expect(page.inject).not.toHaveBeenCalled();
  });

  it("forgets the last page's full screen", () => {
    const { channel, send } = setUp();
    send(message({ type: 'fullscreen', active: true }));
    channel.pageStarted('https://portal.example/next');
    // Starting another portal page leaves the flag alone; there it is the new page's hello that
    // resets it. A foreign page's messages are ignored, so the flag has to be cleared as that page
    // starts.
    expect(channel.parts.fullscreen.active).toBe(true);
    channel.pageStarted(foreign);
    expect(channel.parts.fullscreen.active).toBe(false);
  });
});

describe('messages the channel ignores', () => {
  // A request that would be served, used as the base for the altered rows. Rows that lack the
  // token or carry another tag are written out by hand, because message() always adds the right
  // ones.
  const valid = request('r1');
  it.each<[string, string, unknown]>([
    // Which senders are the portal's own: the table of isOwn (channel/pageChannel.test.ts).
    [
      'no token',
      home.origin,
      JSON.stringify({
        tag: messageTag,
        type: 'request',
        doc,
        id: 'r1',
        accept: [],
        mode: 'single',
      }),
    ],
    ['a wrong token', home.origin, valid.replace(token, `${token.slice(0, -1)}X`)],
    ['malformed JSON', home.origin, valid.slice(0, -1)],
    ['not text', home.origin, { tag: messageTag }],
    [
      'oversize text',
      home.origin,
      message({
        type: 'request',
        doc,
        id: 'r1',
        accept: ['x'.repeat(longestMessage)],
        mode: 'single',
      }),
    ],
    [
      'another tag',
      home.origin,
      JSON.stringify({
        tag: 'other',
        token,
        type: 'request',
        doc,
        id: 'r1',
        accept: [],
        mode: 'single',
      }),
    ],
    [
      'a save mode',
      home.origin,
      message({ type: 'request', doc, id: 'r1', accept: [], mode: 'save' }),
    ],
    [
      'accept not a list',
      home.origin,
      message({ type: 'request', doc, id: 'r1', accept: '.pdf', mode: 'single' }),
    ],
    [
      'accept of non-text',
      home.origin,
      message({ type: 'request', doc, id: 'r1', accept: [1], mode: 'single' }),
    ],
    [
      'too many accept entries',
      home.origin,
      message({ type: 'request', doc, id: 'r1', accept: Array(65).fill('.a'), mode: 'single' }),
    ],
    [
      'an id that is not plain',
      home.origin,
      message({ type: 'request', doc, id: 'r1");alert(1);("', accept: [], mode: 'single' }),
    ],
    ['an array', home.origin, JSON.stringify([messageTag, token])],
    ['an unknown type', home.origin, message({ type: 'open', path: '/data/data' })],
  ])('%s', async (_name, url, data) => {
    const { channel, page, pickFiles, reportError } = setUp();
    channel.setReady();
    // Drops whatever setReady injected, so a single script in answer to the bad message would fail
    // the test.
    page.inject.mockClear();
    channel.onMessage({ nativeEvent: { url, data: data as string } });
    await settle();
    expect(pickFiles).not.toHaveBeenCalled();
    expect(page.inject).not.toHaveBeenCalled();
    // Ignored means silent: bad input is not reported as an error either, so a page can't flood
    // the error reports.
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('readiness and full screen', () => {
  it('tells each new page it is ready, once it is', () => {
    const { channel, page, send, reportError } = setUp();
    const hello = message({ type: 'hello', doc });
    const readyCalls = () => page.payloads.filter((p) => p.kind === 'ready').length;
    send(hello);
    // The view is off screen, so inject returns false. That is an ordinary state and not a
    // failure, hence no report. The two hellos afterwards each get their own ready call, even
    // though the first repeats a document already seen.
    expect(readyCalls()).toBe(0);
    // Ready before the view is on screen: the page asks when its script starts.
    page.show(false);
    channel.setReady();
    expect(reportError).not.toHaveBeenCalled();
    page.show(true);
    send(hello);
    send(message({ type: 'hello', doc: 'doc2' }));
    expect(readyCalls()).toBe(2);
  });

  it.each<[string, (channel: TestChannel) => void]>([
    ['telling a page it is ready', (channel) => channel.setReady()],
    ['ending full screen', (channel) => channel.parts.fullscreen.exit()],
    [
      'asking the page for a file',
      (channel) => channel.parts.downloads.fetch(new URL('/permit.pdf', home)),
    ],
  ])('reports a native failure while %s', (_, act) => {
    const failure = new Error('native failure');
    const { channel, page, send, reportError } = setUp();
    // The hello comes before the break, so there is a page to talk to and the action's own script
    // is the one that throws. The error has to end up in reportError and not escape from the call.
    send(message({ type: 'hello', doc }));
    page.breakNative(failure);
    act(channel);
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('follows the page in and out of full screen', () => {
    const { channel, page, send } = setUp();
    const { fullscreen } = channel.parts;
    expect(fullscreen.active).toBe(false);
    send(message({ type: 'fullscreen', active: true }));
    expect(fullscreen.active).toBe(true);
    // Carries the right token but comes from another origin, so the flag must not change: the
    // token alone isn't enough.
    send(message({ type: 'fullscreen', active: false }), 'https://evil.example');
    expect(fullscreen.active).toBe(true);
    fullscreen.exit();
    // The full list of payloads holds just this one, because the channel was never made ready and
    // so no ready call went out.
    expect(page.payloads).toEqual([{ kind: 'exitFullscreen', token }]);
    // The page script ends it: the document's own call is for pages without one.
    expect(page.document.exitFullscreen).not.toHaveBeenCalled();
    // Cleared at once, so a page that never answers can't trap the back gesture.
    expect(fullscreen.active).toBe(false);
    send(message({ type: 'fullscreen', active: true }));
    expect(fullscreen.active).toBe(true);
    // A new page says where it stands, either way.
    send(message({ type: 'hello', doc: 'doc2' }));
    expect(fullscreen.active).toBe(false);
    send(message({ type: 'hello', doc: 'doc3' }));
    send(message({ type: 'fullscreen', active: true }));
    expect(fullscreen.active).toBe(true);
    // A page gone with its web view takes its full screen with it.
    channel.pageGone();
    expect(fullscreen.active).toBe(false);
  });

  it("ends the document's full screen itself where the page script is not there", () => {
    const { channel, page, send } = setUp();
    send(message({ type: 'fullscreen', active: true }));
    page.unscripted();
    channel.parts.fullscreen.exit();
    expect(page.document.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(channel.parts.fullscreen.active).toBe(false);
  });
});

describe('the injected text', () => {
  it('keeps file names data, whatever they contain', async () => {
    const name = 'a\u2028b\u2029"c\'</script>${d}`.pdf';
    const { channel, page, send } = setUp({
      pickFiles: async () => [{ name, uri: 'file:///c/x.pdf' }],
    });
    channel.setReady();
    send(request('r1'));
    await settle();
    // The name holds what could end a string, a line, a script element or a template early. U+2028
    // and U+2029 were line terminators inside JavaScript string literals before ES2019, so they
    // may appear only in escaped form. Running the script must still give back the identical name.
    const script = page.inject.mock.calls.map(([s]) => s).find((s) => s.includes('"kind":"file"'))!;
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(page.steps('r1')[0]!.name).toBe(name);
  });

  describe.each<[string, (token: string) => unknown]>([
    ['the page script', (bad) => pageScript(bad, site, { fileInputs: true })],
    // With a script of its own, so that it is the channel's own check that refuses.
    ['the channel', (bad) => setUp({ token: bad, script: '' })],
  ])('%s', (_, make) => {
    // The first value has ordinary letters but too few characters; the second starts with a valid
    // token and then closes the string to add code. So neither plain characters nor a valid
    // beginning is enough.
    it.each(['short', `${token}"+alert(1)+"`])('refuses a token that is not plain: %s', (bad) => {
      expect(() => make(bad)).toThrow('not a plain token');
    });
  });
});

describe('the channel limits', () => {
  // Each row spoils one limit while setUp fills in the others, so the RangeError can only come
  // from that one. NaN needs a check of its own kind, since every ordering comparison with it is
  // false. Base64 turns 3 bytes into 4 characters, and 1000 is 333 × 3 + 1, so such a chunk would
  // end in an incomplete group.
  it.each<[string, Partial<ChannelLimits>]>([
    ['none in flight', { stepsInFlight: 0 }],
    ['a fraction of a byte', { answerChunkBytes: 0.5 }],
    ['no time at all', { ackTimeoutMs: -1 }],
    ['not a number', { stallMs: Number.NaN }],
    ['a page chunk of broken base64 groups', { fileChunkBytes: 1000 }],
  ])('refuses %s when the channel is made', (_, limits) => {
    expect(() => setUp({ limits })).toThrow(RangeError);
  });
});

describe("these tests' capabilities", () => {
  it("are the app's, in its order, each taking the same messages", () => {
    // Reduces each capability to its name and the message types it handles. The lists are compared
    // as arrays, so a capability missing from the test kit, or placed in a different order, fails
    // here before the other tests can drift from the app.
    const shape = (list: readonly AnyCapability[]) =>
      list.map((capability) => [capability.name, Object.keys(capability.messages)]);
    // Placeholders that are never exercised: the comparison reads names and message keys and sends
    // no request.
    const adapters: UploadAdapters = {
      pickFiles: async () => [],
      readFile: () => openedFile(new Uint8Array(0), 'x.pdf'),
      discard: () => {},
    };
    expect(shape(testCapabilities(adapters, noDownloads))).toEqual(shape(appCapabilities));
  });
});
