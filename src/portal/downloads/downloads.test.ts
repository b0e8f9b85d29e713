/*
 * Drives createDownloads from both sides: a test plays the app by asking for files, and plays the
 * page by sending their numbered steps back. setUp builds a fresh set of mocks and in-memory files
 * for a test, and records what the app says to the page in one list, from which lastAsked finds
 * the id the next steps must carry. Steps are handled synchronously, so most outcomes can be
 * checked straight after send; what follows the viewer's promise needs a flush first. Time is
 * faked, so stalls happen only when a test advances the clock.
 */
import { memoryReceivedFiles } from '../../../test/fileKit';
import { createDownloads, type DownloadDeps } from './downloads';
import type { FileCall, FileStep } from './messages';

const home = new URL('https://portal.example/');
const permit = new URL('https://portal.example/reports/permit.pdf');
const fees = new URL('https://portal.example/exports/fees.csv');

/**
 * The defaults leave the name to the offer or the address and declare no length, so a test that
 * sets neither gets permit.pdf for the permit address and no check of the byte count. The given
 * fields are spread last and so win.
 */
const start = (fields: Partial<Extract<FileStep, { kind: 'start' }>> = {}): FileStep => ({
  kind: 'start',
  contentType: 'application/pdf',
  disposition: null,
  length: null,
  ...fields,
});
/**
 * Steps carry their bytes as base64, and btoa takes only characters up to U+00FF, so the texts
 * here stay plain ASCII.
 */
const data = (text: string): FileStep => ({ kind: 'data', data: btoa(text) });
const end: FileStep = { kind: 'end' };

/**
 * A null firstPage leaves the downloads as they are at creation, with no page script heard yet.
 * That is a different state from a page that came and went: addresses are then held back for the
 * first page instead of being handed over at once.
 */
function setUp(
  overrides: Partial<Pick<DownloadDeps, 'startFile' | 'openInViewer'>> = {},
  firstPage: string | null = 'd1',
) {
  const calls: FileCall[] = [];
  const files = memoryReceivedFiles();
  // Read at the time of a call, so a test can cut the page off after some files have already been
  // asked for. A call made after that returns false and is not recorded.
  let reachable = true;
  const deps = {
    startFile: jest.fn(overrides.startFile ?? files.startFile),
    openInViewer: jest.fn(overrides.openInViewer ?? (async (_uri: string, _type: string) => true)),
    handOver: jest.fn((_url: URL) => {}),
    showPage: jest.fn((_url: URL) => {}),
    tell: jest.fn((_text: string) => {}),
    progress: jest.fn((_event: unknown) => {}),
    removeExpired: jest.fn(),
    reportError: jest.fn(),
  };
  // The one limit, 1000 ms, serves two waits: the silence allowed between a page's steps, and the
  // time early addresses wait for a first page script.
  const downloads = createDownloads({
    ...deps,
    limits: { stallMs: 1000 },
    call: (payload) => {
      if (!reachable) return false;
      calls.push(payload);
      return true;
    },
  });
  if (firstPage !== null) downloads.documentIs(firstPage);
  return {
    ...deps,
    downloads,
    calls,
    files: files.files,
    memoryFiles: files,
    unreachable() {
      reachable = false;
    },
    /** The id of the last fetch or send the page was asked for. */
    lastAsked: () => calls.filter((c) => c.kind !== 'ack').at(-1)!.id,
    // Kept apart from the fetch and send calls, because acknowledgements land in the same list and
    // would otherwise hide the last request.
    acks: () => calls.filter((c) => c.kind === 'ack'),
    /** The page `doc` sends these steps of file `id`, numbered from `from`. */
    send(id: string, steps: FileStep[], from = 1, doc = 'd1') {
      steps.forEach((step, i) => downloads.step(doc, id, from + i, step));
    },
  };
}

// The stall timers of files still on their way end with each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by nothing lets pending promise callbacks run, such as the one that reads the viewer's
 * answer, without bringing a stall timer any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('a portal file', () => {
  it('is fetched through the page, written step by step and opened', async () => {
    const t = setUp();
    t.downloads.fetch(permit);
    expect(t.calls).toEqual([{ kind: 'fetch', id: expect.any(String), url: permit.href }]);
    const id = t.lastAsked();
    t.send(id, [
      start({ disposition: 'attachment; filename="Permit 2024.pdf"', length: 6 }),
      data('%PD'),
      data('F!!'),
      end,
    ]);
    await flush();
    // The chunks are joined before decoding, which works because both texts are three bytes long:
    // base64 turns them into four characters each, with no padding. A padded chunk in the middle
    // would make atob throw.
    expect(t.files.map((f) => [f.name, f.state, atob(f.chunks.join(''))])).toEqual([
      ['Permit 2024.pdf', 'finished', '%PDF!!'],
    ]);
    expect(t.openInViewer).toHaveBeenCalledWith(t.files[0]!.uri, 'application/pdf');
    // The start and end steps are acknowledged like the data between them, so four steps give four
    // answers.
    expect(t.acks()).toEqual([1, 2, 3, 4].map((seq) => ({ kind: 'ack', id, seq, wanted: true })));
    // The first event comes when the page is asked, before a response could tell the total. The
    // counts are decoded bytes, 3 and then 6, not base64 characters, and the closing event comes
    // from the queue running empty.
    expect(t.progress.mock.calls.map(([event]) => event)).toEqual([
      { type: 'downloading', received: 0, total: null },
      { type: 'downloading', received: 0, total: 6 },
      { type: 'downloading', received: 3, total: 6 },
      { type: 'downloading', received: 6, total: 6 },
      { type: 'downloadEnded' },
    ]);
    expect(t.removeExpired).toHaveBeenCalledTimes(1);
    expect(t.handOver).not.toHaveBeenCalled();
  });

  it('tells when no app takes it, naming the file', async () => {
    const t = setUp({ openInViewer: jest.fn(async () => false) });
    t.downloads.fetch(permit);
    // With no declared length, a file without any data step still counts as complete, so it gets
    // as far as the viewer.
    t.send(t.lastAsked(), [start({ disposition: 'attachment; filename=certificate.pdf' }), end]);
    await flush();
    expect(t.tell.mock.calls).toEqual([['Could not open certificate.pdf']]);
  });

  it('reports a viewer that fails otherwise, and hands nothing over', async () => {
    const failure = new Error('Activity is gone');
    // A rejected promise is not the same answer as false. It is reported as an error, and since
    // the file did arrive there is no reason to fall back to its address or to tell the user it
    // could not be opened.
    const t = setUp({ openInViewer: jest.fn(async () => Promise.reject(failure)) });
    t.downloads.fetch(permit);
    t.send(t.lastAsked(), [start(), end]);
    await flush();
    expect(t.reportError).toHaveBeenCalledWith(failure);
    expect(t.handOver).not.toHaveBeenCalled();
    expect(t.tell).not.toHaveBeenCalled();
  });

  describe('is handed over by its address, its partial file deleted, when', () => {
    // Each function receives a setup in which the permit has just been asked for, and must make
    // that download fail before it returns, as the shared checks run without a flush.
    const cases: [string, (t: ReturnType<typeof setUp>) => void][] = [
      ['the page reports a failed fetch', (t) => t.send(t.lastAsked(), [{ kind: 'fail' }])],
      [
        'a step comes out of order',
        (t) => {
          t.send(t.lastAsked(), [start(), data('abc')]);
          // Steps 1 and 2 have come, so 4 leaves a gap: going on would write a file that lacks the
          // bytes of step 3.
          t.downloads.step('d1', t.lastAsked(), 4, data('def'));
        },
      ],
      ['a second start comes', (t) => t.send(t.lastAsked(), [start(), data('abc'), start()])],
      [
        'the page stops part way',
        (t) => t.send(t.lastAsked(), [start(), data('abc'), { kind: 'fail' }]),
      ],
      [
        'fewer bytes come than the response declared',
        (t) => t.send(t.lastAsked(), [start({ length: 6 }), data('abc'), end]),
      ],
      [
        'more bytes come than the response declared',
        (t) => t.send(t.lastAsked(), [start({ length: 2 }), data('abc')]),
      ],
      [
        'the file written is not what was sent',
        (t) => {
          // The real writer is kept except for its finish, which claims 2 bytes where 3 were sent.
          // The download must compare the two sizes, and still abandon a file whose finish has
          // already been called.
          t.startFile.mockImplementationOnce((file) => {
            const writer = t.memoryFiles.startFile(file);
            return { ...writer, finish: () => ({ ...writer.finish(), size: 2 }) };
          });
          t.send(t.lastAsked(), [start(), data('abc'), end]);
        },
      ],
      [
        'the page goes silent',
        (t) => {
          t.send(t.lastAsked(), [start(), data('abc')]);
          // The clock has stood still since the last step, so this lands exactly on the stall
          // limit.
          jest.advanceTimersByTime(1000);
        },
      ],
      [
        'another page takes its place',
        (t) => {
          t.send(t.lastAsked(), [start(), data('abc')]);
          t.downloads.documentIs('d2');
        },
      ],
      [
        'the page is gone with its web view',
        (t) => {
          t.send(t.lastAsked(), [start()]);
          t.downloads.documentIs(null);
        },
      ],
    ];
    it.each(cases)('%s', (_name, happen) => {
      const t = setUp();
      t.downloads.fetch(permit);
      happen(t);
      expect(t.handOver.mock.calls).toEqual([[permit]]);
      // This also holds for an empty list, as when the page fails before any start step and no
      // file was created.
      expect(t.files.every((f) => f.state === 'abandoned')).toBe(true);
      expect(t.openInViewer).not.toHaveBeenCalled();
      expect(t.progress).toHaveBeenLastCalledWith({ type: 'downloadEnded' });
      // The page is told to send no more.
      expect(t.acks().at(-1)).toMatchObject({ wanted: false });
    });
  });

  // HTML without an attachment disposition is taken for a page, perhaps a login page, and loads at
  // the same address. The choice falls on the start step, before a file is created, and its
  // refusal is the only acknowledgement.
  it.each([
    ['a web page', start({ contentType: 'text/html; charset=utf-8' })],
    ['an XHTML page', start({ contentType: 'application/xhtml+xml' })],
  ])('is shown in place when %s comes instead of the file', (_name, first) => {
    const t = setUp();
    t.downloads.fetch(permit);
    t.send(t.lastAsked(), [first]);
    expect(t.showPage.mock.calls).toEqual([[permit]]);
    expect(t.handOver).not.toHaveBeenCalled();
    expect(t.startFile).not.toHaveBeenCalled();
    expect(t.acks()).toEqual([{ kind: 'ack', id: t.lastAsked(), seq: 1, wanted: false }]);
  });

  // The attachment disposition outweighs the HTML type that would otherwise send the address to
  // the web view.
  it('is kept as a file when the server sends a web page to be saved', async () => {
    const t = setUp();
    t.downloads.fetch(permit);
    t.send(t.lastAsked(), [
      start({ contentType: 'text/html', disposition: 'attachment; filename="receipt.html"' }),
      end,
    ]);
    await flush();
    expect(t.showPage).not.toHaveBeenCalled();
    expect(t.openInViewer).toHaveBeenCalledWith(t.files[0]!.uri, 'text/html');
  });

  it('is handed over at once when no page script is there, or the page is out of reach', () => {
    const t = setUp();
    // A page has already spoken in setUp, so a null document no longer means waiting for the first
    // one: the address goes out without a call to the page.
    t.downloads.documentIs(null);
    t.downloads.fetch(permit);
    expect(t.calls).toEqual([]);
    t.downloads.documentIs('d2');
    // Here a page is known but the call to it returns false, which has to end the download at once
    // instead of leaving it to the stall timer.
    t.unreachable();
    t.downloads.fetch(fees);
    expect(t.handOver.mock.calls).toEqual([[permit], [fees]]);
  });

  it('is handed over when its file cannot be written, and the failure reported', () => {
    const failure = new Error('No space left on device');
    const t = setUp({
      startFile: jest.fn(() => {
        throw failure;
      }),
    });
    t.downloads.fetch(permit);
    t.send(t.lastAsked(), [start()]);
    expect(t.reportError).toHaveBeenCalledWith(failure);
    expect(t.handOver.mock.calls).toEqual([[permit]]);
  });

  it('waits for its time while another is on its way; the same address again is ignored', () => {
    const t = setUp();
    t.downloads.fetch(permit);
    t.downloads.fetch(fees);
    // The permit is on its way and the fees are waiting by now, so these two repeats cover both
    // places where an address is looked up.
    t.downloads.fetch(permit);
    t.downloads.fetch(fees);
    const first = t.lastAsked();
    expect(t.calls).toHaveLength(1);
    // The end of the first file starts the second within this same call, so lastAsked gives the id
    // of the fees from here on.
    t.send(first, [start(), end]);
    expect(
      t.calls.filter((c) => c.kind === 'fetch').map((c) => (c as { url: string }).url),
    ).toEqual([permit.href, fees.href]);
    t.send(t.lastAsked(), [{ kind: 'fail' }]);
    expect(t.handOver.mock.calls).toEqual([[fees]]);
    expect(t.removeExpired).toHaveBeenCalledTimes(2);
  });

  describe('asked for before any page script has spoken (a link that started the app)', () => {
    it('is fetched by the first page that speaks, after a page that could not', () => {
      const t = setUp({}, null);
      t.downloads.fetch(permit);
      t.downloads.fetch(permit);
      t.downloads.fetch(fees);
      // The shown document is null already, so this changes nothing: the early addresses stay held
      // for a page that can fetch them.
      t.downloads.documentIs(null);
      expect(t.calls).toEqual([]);
      t.downloads.documentIs('d1');
      expect(t.calls).toEqual([{ kind: 'fetch', id: expect.any(String), url: permit.href }]);
      // Both early addresses went through the ordinary queue when the page spoke, so the fees are
      // asked for only once the permit has ended.
      t.send(t.lastAsked(), [start(), end]);
      expect(t.calls.at(-1)).toEqual({ kind: 'fetch', id: expect.any(String), url: fees.href });
      expect(t.handOver).not.toHaveBeenCalled();
    });

    it('goes out by its address when none speaks in time, and so does one asked for after', () => {
      const t = setUp({}, null);
      t.downloads.fetch(permit);
      // One millisecond short of the limit. The timer starts with the first early address; once it
      // fires the early wait is over for good, so the fees go out without a wait of their own.
      jest.advanceTimersByTime(999);
      expect(t.handOver).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      t.downloads.fetch(fees);
      expect(t.handOver.mock.calls).toEqual([[permit], [fees]]);
      expect(t.calls).toEqual([]);
    });

    it('past eight waiting, goes out by its address at once', () => {
      const t = setUp({}, null);
      // Nine addresses: 0 to 7 fill the eight early places and 8 finds none. The eight stay held,
      // so only the ninth has been handed over.
      for (let i = 0; i <= 8; i++) t.downloads.fetch(new URL(`/download?id=${i}`, home));
      expect(t.handOver.mock.calls).toEqual([[new URL('/download?id=8', home)]]);
    });
  });

  it('past eight waiting, goes out by its address at once', () => {
    const t = setUp();
    // One more than in the early case, because a page is there: 0 is on its way, 1 to 8 wait, and
    // 9 is handed over.
    for (let i = 0; i <= 9; i++) t.downloads.fetch(new URL(`/download?id=${i}`, home));
    expect(t.handOver.mock.calls).toEqual([[new URL('/download?id=9', home)]]);
  });
});

describe('a file the page made', () => {
  it('is asked for in its turn, from the page that made it, under the name the page gave', async () => {
    const t = setUp();
    t.downloads.fetch(permit);
    t.downloads.offer('d1', 'd1.3', 'Fees 2024.csv');
    t.send(t.lastAsked(), [start(), end]);
    // The request repeats the id the page chose, since the page holds the made file under it; only
    // fetches get an id from the app.
    expect(t.calls.at(-1)).toEqual({ kind: 'send', id: 'd1.3' });
    t.send('d1.3', [start({ contentType: 'text/csv' }), data('a;b'), end]);
    await flush();
    expect(t.files.map((f) => f.name)).toEqual(['permit.pdf', 'Fees 2024.csv']);
    expect(t.openInViewer).toHaveBeenLastCalledWith(t.files[1]!.uri, 'text/csv');
  });

  it('is refused from a page that is not the one shown, and dropped with its page', () => {
    const t = setUp();
    t.downloads.offer('d0', 'd0.1', null);
    // The refusal answers step 1 although no step was sent, which tells the page to let go of a
    // file it would otherwise keep ready.
    expect(t.calls).toEqual([{ kind: 'ack', id: 'd0.1', seq: 1, wanted: false }]);

    t.downloads.fetch(permit);
    t.downloads.offer('d1', 'd1.1', 'Fees.csv');
    t.downloads.documentIs('d2');
    // The fetch, given up with its page, goes out by its address; the offer is gone.
    expect(t.handOver.mock.calls).toEqual([[permit]]);
    expect(t.calls.filter((c) => c.kind === 'send')).toEqual([]);
    // Neither made file came, and neither has an address: the user is told of each.
    expect(t.tell.mock.calls).toEqual([
      ['Could not download the file'],
      ['Could not download Fees.csv'],
    ]);
  });

  // The same response to a fetched address would be shown in place. A made file has no address to
  // load, so it stays a file.
  it('is kept as a web page too', () => {
    const t = setUp();
    t.downloads.offer('d1', 'd1.1', 'page.html');
    t.send('d1.1', [start({ contentType: 'text/html' }), end]);
    expect(t.files.map((f) => f.name)).toEqual(['page.html']);
    expect(t.showPage).not.toHaveBeenCalled();
  });

  // The message uses the best name known at the failure: the offered one, else the one from the
  // response, else a general wording. It is cleaned like a file name, so the path dots, the
  // direction override U+202E and the invisible U+3164 drop out and leave Report.csv.
  it.each<[string, string | null, FileStep[], string]>([
    ['its fetch fails', 'gone.csv', [{ kind: 'fail' }], 'Could not download gone.csv'],
    ['it has no name', null, [{ kind: 'fail' }], 'Could not download the file'],
    [
      'it stops part way, under the name its response gave',
      null,
      [
        start({
          contentType: 'text/csv',
          disposition: 'attachment; filename=Export.csv',
          length: 9,
        }),
        data('abc'),
        end,
      ],
      'Could not download Export.csv',
    ],
    [
      'its name is hostile',
      '../Re\u202eport\u3164.csv',
      [{ kind: 'fail' }],
      'Could not download Report.csv',
    ],
  ])('tells, naming it, when %s: it has no address to hand over', (_name, name, steps, text) => {
    const t = setUp();
    t.downloads.offer('d1', 'd1.1', name);
    t.send('d1.1', steps);
    expect(t.tell.mock.calls).toEqual([[text]]);
    expect(t.handOver).not.toHaveBeenCalled();
    expect(t.files.every((f) => f.state === 'abandoned')).toBe(true);
  });

  it('tells when no app takes it, naming the file', async () => {
    const t = setUp({ openInViewer: jest.fn(async () => false) });
    t.downloads.offer('d1', 'd1.1', 'certificate.pdf');
    t.send('d1.1', [start(), end]);
    await flush();
    expect(t.tell.mock.calls).toEqual([['Could not open certificate.pdf']]);
  });
});

describe('a file that would install an app', () => {
  // The rows give a package away in different ways: the first by the type and name in its
  // response, behind an address that shows nothing, the second by the name the page offered,
  // behind a type that only says bytes.
  it.each<[string, (t: ReturnType<typeof setUp>) => string, FileStep]>([
    [
      'from the portal, not even by its address',
      (t) => {
        t.downloads.fetch(new URL('/download?id=3', home));
        return t.lastAsked();
      },
      start({
        contentType: 'application/vnd.android.package-archive',
        disposition: 'attachment; filename="Tovi.apk"',
      }),
    ],
    [
      'that the page made',
      (t) => {
        t.downloads.offer('d1', 'd1.4', 'Tovi.apk');
        return 'd1.4';
      },
      start({ contentType: 'application/octet-stream' }),
    ],
  ])('is refused %s, with nothing written, and the user told', (_name, ask, first) => {
    const t = setUp();
    const id = ask(t);
    t.send(id, [first, data('PK')]);
    expect(t.startFile).not.toHaveBeenCalled();
    expect(t.openInViewer).not.toHaveBeenCalled();
    expect(t.handOver).not.toHaveBeenCalled();
    expect(t.tell.mock.calls).toEqual([['Not opened: Tovi.apk would install an app']]);
    // The refusal of step 1 has already ended the download, so step 2 finds no file under its id
    // and is turned away by the general rule for unwanted steps.
    expect(t.acks()).toEqual([
      { kind: 'ack', id, seq: 1, wanted: false },
      { kind: 'ack', id, seq: 2, wanted: false },
    ]);
    expect(t.progress).toHaveBeenLastCalledWith({ type: 'downloadEnded' });
  });
});

it('stops a page that sends a file nobody asked for', () => {
  const t = setUp();
  t.send('d1.9', [start(), data('abc'), end]);
  // Three steps get two answers: after an end the page has nothing left to stop, so it is not
  // acknowledged.
  expect(t.acks()).toEqual([
    { kind: 'ack', id: 'd1.9', seq: 1, wanted: false },
    { kind: 'ack', id: 'd1.9', seq: 2, wanted: false },
  ]);
  expect(t.files).toEqual([]);
});
