import { randomBytes } from 'node:crypto';

import { pageCalls, receiverName } from '../../src/portal/channel/calls';
import { messageTag } from '../../src/portal/channel/messages';
import { answerCall, type AnswerStep } from '../../src/portal/uploads/messages';
import { describeInEngines } from './engines';
import {
  inPage,
  pageMessaging,
  portalSuite,
  sha256,
  site,
  testToken,
  until,
  type FixtureFile,
  type Portal,
  type PortalOptions,
} from './harness';
import { attack, caught, foreignPage } from './foreignPage';

jest.setTimeout(30_000);

const portalPage = (otherOrigin: string, framed = false) => `<!doctype html>
<meta charset="utf-8">
<title>Portal</title>
<input type="file" id="single" accept=".PDF, image/png">
<label for="multi" id="multiLabel">Attach</label>
<input type="file" id="multi" multiple>
<input type="file" id="plain">
<input type="file" id="photo" accept="image/*" capture="environment">
<input type="file" id="camera" capture>
<input type="file" id="photoByName" accept=".pdf, .JPG" capture="user">
<input type="file" id="video" accept="video/*" capture>
<button id="photoPicker">Take a photo</button>
<div id="host"></div>
<button id="picker">Choose</button>
<button id="full">Full screen</button>
<a id="newWindow" href="/news" target="_blank">News</a>
<form id="pay" method="post" action="${otherOrigin}/checkout"><button id="payButton">Pay</button></form>
${framed ? `<iframe id="frame" src="${otherOrigin}/frame"></iframe>` : ''}
<script>
  window.log = [];
  const listen = (input) => {
    for (const type of ['input', 'change', 'cancel']) {
      input.addEventListener(type, () => log.push(input.id + ':' + type));
    }
  };
  document.querySelectorAll('input').forEach(listen);
  const shadow = document.getElementById('host').attachShadow({ mode: 'open' });
  shadow.innerHTML = '<input type="file" id="shadowed" accept=".csv">';
  listen(shadow.getElementById('shadowed'));
  document.getElementById('picker').onclick = () => document.getElementById('single').showPicker();
  document.getElementById('photoPicker').onclick = () => document.getElementById('photo').showPicker();
  document.getElementById('full').onclick = () => document.documentElement.requestFullscreen();
  const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
  window.describeFiles = (input) =>
    Promise.all([...input.files].map(async (f) => ({
      name: f.name, type: f.type, size: f.size, lastModified: f.lastModified,
      sha256: hex(await crypto.subtle.digest('SHA-256', await f.arrayBuffer())),
    })));
</script>`;

// Another origin's frame, which can post to the app as well: it tries what
// it can without the token, through what its web view gives it (`messaging`).
const framePage = (messaging: string) => `<!doctype html>
<input type="file" id="inFrame">
<script>
  const post = (message) => ${messaging}.postMessage(JSON.stringify(message));
  const forged = { tag: '${messageTag}', doc: 'framedoc', id: 'x.1', accept: [], mode: 'single' };
  post({ ...forged, type: 'hello' });
  post({ ...forged, type: 'fullscreen', active: true });
  post({ ...forged, type: 'request' });
  post({ ...forged, type: 'request', token: 'guessed-token-0000000000' });
  post({ ...forged, type: 'fullscreen', active: true, token: '' });
  let reached = 'no';
  try { reached = typeof parent['${receiverName}']; } catch (e) { reached = e.name; }
  post({ type: 'probe', reached });
</script>`;

// A script's click() and showPicker() with no user gesture: what showPicker threw.
const withoutGesture = `(() => {
  const input = document.getElementById('plain');
  input.click();
  try {
    input.showPicker();
    return 'opened';
  } catch (error) {
    return error.name;
  }
})()`;

const pdf = (name = 'report.pdf', bytes: Uint8Array = randomBytes(3000)): FixtureFile => ({
  name,
  bytes,
  type: 'application/pdf',
  lastModified: 1_700_000_000_000,
});

describeInEngines('the page script', (engine) => {
  const suite = portalSuite(engine, (server) => ({
    '/frame': framePage(suite.on(pageMessaging)),
    '/': portalPage(server.otherOrigin),
    // The same server under another host name: another origin for the frame.
    '/framed': portalPage(server.otherOrigin, true),
    '/checkout': foreignPage,
  }));
  const open = suite.open;

  const log = (portal: Portal) => portal.run('window.log') as Promise<string[]>;
  const filesOf = (portal: Portal, selector: string) =>
    portal.run(`describeFiles(${inPage(selector)})`) as Promise<unknown[]>;
  const logged = (portal: Portal, entry: string) =>
    until(async () => (await log(portal)).includes(entry), entry);
  // Long enough for a request to have reached the app, had one been sent.
  const quiet = (portal: Portal) => portal.wait(150);

  describe('opens the app picker in place of the web view chooser', () => {
    it.each<[string, string, string, Record<string, unknown>, unknown]>([
      [
        'a click on the input',
        '#single',
        'single',
        { accept: ['.PDF, image/png'], mode: 'single' },
        ['pdf'],
      ],
      ['a click on its label', '#multiLabel', 'multi', { accept: [], mode: 'multiple' }, null],
      [
        'showPicker() in a click handler',
        '#picker',
        'single',
        { accept: ['.PDF, image/png'], mode: 'single' },
        ['pdf'],
      ],
      [
        'a click on an input in a shadow root',
        '#shadowed',
        'shadowed',
        { accept: ['.csv'], mode: 'single' },
        ['csv'],
      ],
    ])('%s', async (_name, selector, inputId, request, extensions) => {
      const portal = await open();
      const file = pdf();
      portal.willPick([file]);
      await portal.tap(selector);
      await logged(portal, `${inputId}:change`);

      expect(portal.requests()).toEqual([expect.objectContaining(request)]);
      expect(portal.pickFiles).toHaveBeenCalledWith({ extensions, multiple: true });
      expect(portal.nativeChoosers()).toBe(0);
      const target = inputId === 'shadowed' ? '#host #shadowed' : `#${inputId}`;
      expect(await filesOf(portal, target)).toEqual([
        {
          name: file.name,
          type: file.type,
          size: 3000,
          lastModified: file.lastModified,
          sha256: sha256(file.bytes),
        },
      ]);
      expect(await log(portal)).toEqual([`${inputId}:input`, `${inputId}:change`]);
    });
  });

  it('delivers binary files byte for byte, with their names, in several chunks', async () => {
    const every = Uint8Array.from({ length: 256 * 3 }, (_, i) => i & 255);
    const files: FixtureFile[] = [
      { ...pdf('every byte value.bin', Buffer.concat([every, randomBytes(10_001)])), type: '' },
      pdf('résumé 2024 – ü.pdf'),
      { name: '名前 テスト.txt', bytes: randomBytes(1), type: 'text/plain', lastModified: 5 },
      {
        name: 'line\u2028break "quoted" \'<b>\'.txt',
        bytes: new Uint8Array(0),
        type: 'text/plain',
      },
    ];
    const portal = await open({ chunkSize: 1000 });
    portal.willPick(files);
    await portal.tap('#multi');
    await logged(portal, 'multi:change');

    expect(await filesOf(portal, '#multi')).toEqual(
      files.map((f) => ({
        name: f.name,
        type: f.type,
        size: f.bytes.length,
        lastModified: f.lastModified ?? 0,
        sha256: sha256(f.bytes),
      })),
    );
    expect(await log(portal)).toEqual(['multi:input', 'multi:change']);
  });

  it('gives a single input only the first of several picked files', async () => {
    const portal = await open();
    const [first, second] = [pdf('first.pdf'), pdf('second.pdf')];
    portal.willPick([first!, second!]);
    await portal.tap('#single');
    await logged(portal, 'single:change');
    expect((await filesOf(portal, '#single')).map((f) => (f as { name: string }).name)).toEqual([
      'first.pdf',
    ]);
  });

  it('keeps the files on cancel, fires "cancel", and opens again', async () => {
    const portal = await open();
    portal.willPick([pdf('kept.pdf')], [], new Error('picker failed'), [pdf('next.pdf')]);
    const names = async () =>
      (await filesOf(portal, '#single')).map((f) => (f as { name: string }).name);

    await portal.tap('#single');
    await logged(portal, 'single:change');
    await portal.tap('#single');
    await logged(portal, 'single:cancel');
    expect(await names()).toEqual(['kept.pdf']);

    // A failing picker is a cancel to the page, and reported in the app.
    await portal.tap('#single');
    await until(
      async () => (await log(portal)).filter((e) => e === 'single:cancel').length === 2,
      'cancel',
    );
    expect(portal.reportError).toHaveBeenCalledWith(new Error('picker failed'));

    await portal.tap('#single');
    await until(async () => (await names())[0] === 'next.pdf', 'the next file');
    expect(await log(portal)).toEqual([
      'single:input',
      'single:change',
      'single:cancel',
      'single:cancel',
      'single:input',
      'single:change',
    ]);
  });

  describe("an answer's steps, as the page takes them in", () => {
    const file: AnswerStep = { kind: 'file', name: 'a.txt', type: 'text/plain', lastModified: 7 };
    const data: AnswerStep = { kind: 'data', data: 'YWJj' };
    const done: AnswerStep = { kind: 'done' };
    const finish: AnswerStep = { kind: 'finish' };

    it.each<[string, [number, AnswerStep][], [number, boolean][], string]>([
      [
        'in order: each answered but the last, and the file given',
        [
          [1, file],
          [2, data],
          [3, done],
          [4, finish],
        ],
        [
          [1, true],
          [2, true],
          [3, true],
        ],
        'single:change',
      ],
      [
        'a gap: refused, and every step after it',
        [
          [1, file],
          [3, data],
          [4, done],
          [5, finish],
        ],
        [
          [1, true],
          [3, false],
          [4, false],
        ],
        'single:cancel',
      ],
      [
        'a step that does not fit: refused',
        [
          [1, data],
          [2, finish],
        ],
        [[1, false]],
        'single:cancel',
      ],
    ])('%s', async (_name, steps, answered, event) => {
      const portal = await open();
      // The app's own answer never comes: the test gives the page its steps.
      portal.willPick(new Promise(() => {}));
      await portal.tap('#single');
      await until(() => portal.requests().length === 1, 'the request');
      const id = portal.requests()[0]!.id as string;
      const calls = pageCalls(testToken, site.ownPageTest);
      for (const [seq, step] of steps) await portal.run(answerCall(calls, id, seq, step));
      await logged(portal, event);
      await quiet(portal);
      const acks = portal.messages
        .map((m) => JSON.parse(m.data) as Record<string, unknown>)
        .filter((m) => m.type === 'ack' && m.id === id)
        .map((m) => [m.seq, m.wanted]);
      expect(acks).toEqual(answered);
      expect(await log(portal)).toEqual(
        event === 'single:change' ? ['single:input', 'single:change'] : [event],
      );
      if (event === 'single:change') {
        expect(await filesOf(portal, '#single')).toEqual([
          expect.objectContaining({ name: 'a.txt', type: 'text/plain', size: 3, lastModified: 7 }),
        ]);
      }
    });
  });

  it('opens nothing for a script without a user gesture', async () => {
    const portal = await open();
    const outcome = await portal.run(withoutGesture);
    await quiet(portal);
    expect(outcome).toBe('NotAllowedError');
    expect(portal.requests()).toEqual([]);
    expect(portal.nativeChoosers()).toBe(0);
  });

  describe('leaves the input to the web view where the app is not serving it', () => {
    it.each<[string, string]>([
      ['a click on the input', '#single'],
      ['showPicker() in a click handler', '#picker'],
    ])('before the app is ready: %s, then the app picker once it is', async (_name, selector) => {
      const portal = await open({ ready: false });
      await portal.tap(selector);
      await until(() => portal.nativeChoosers() === 1, "the web view's own chooser");
      expect(portal.requests()).toEqual([]);
      // Playwright leaves Chromium's chooser open; WebKit's WebDriver session
      // dismisses its own at once, and the input hears it cancelled.
      expect(await log(portal)).toEqual(suite.on({ chromium: [], webkit: ['single:cancel'] }));

      portal.channel.setReady();
      await portal.injected();
      portal.willPick([pdf()]);
      await portal.tap(selector);
      await logged(portal, 'single:change');
      expect(portal.nativeChoosers()).toBe(1);
    });

    it("with no messaging object, though told it's ready", async () => {
      const portal = await open({ ready: false, messaging: false });
      portal.channel.setReady();
      await portal.injected();
      await portal.tap('#single');
      await until(() => portal.nativeChoosers() === 1, "the web view's own chooser");
      await portal.tap('#picker');
      await until(() => portal.nativeChoosers() === 2, "the web view's own chooser again");
      expect(portal.messages).toEqual([]);
    });

    it('when the app leaves file inputs to the web view (as on iOS), though it is ready', async () => {
      const portal = await open({ fileInputs: false });
      await until(() => portal.messages.some((m) => m.data.includes('"hello"')), 'the hello');
      await portal.injected();
      await portal.tap('#single');
      await until(() => portal.nativeChoosers() === 1, "the web view's own chooser");
      await portal.tap('#picker');
      await until(() => portal.nativeChoosers() === 2, "the web view's own chooser again");
      await quiet(portal);
      expect(portal.requests()).toEqual([]);
      expect(portal.pickFiles).not.toHaveBeenCalled();
      expect(
        await portal.run('Function.prototype.toString.call(HTMLInputElement.prototype.showPicker)'),
      ).toContain('[native code]');
      // The rest of the script serves the page as before.
      await portal.tap('#full');
      await until(() => portal.fullscreen.active, 'full screen');
    });
  });

  describe('photo inputs', () => {
    it.each<[string, string]>([
      ['images, from the camera', '#photo'],
      ['anything, from the camera', '#camera'],
      ['a PDF or a JPEG, from the camera', '#photoByName'],
      ['images, showPicker() in a click handler', '#photoPicker'],
    ])("keep the web view's own chooser, which offers the camera: %s", async (_name, selector) => {
      const portal = await open();
      await portal.tap(selector);
      await until(() => portal.nativeChoosers() === 1, "the web view's own chooser");
      await quiet(portal);
      expect(portal.requests()).toEqual([]);
    });

    it('but a video-only capture input, which that chooser would leave hanging, gets the picker', async () => {
      const portal = await open();
      portal.willPick([]);
      await portal.tap('#video');
      await logged(portal, 'video:cancel');
      expect(portal.requests()).toEqual([
        expect.objectContaining({ accept: ['video/*'], mode: 'single' }),
      ]);
      expect(portal.nativeChoosers()).toBe(0);
    });
  });

  it('serves an own page on another port as any other', async () => {
    const portal = await open();
    // The test server's port, not the home's.
    expect(new URL(await portal.url()).port).not.toBe('');
    const file = pdf();
    portal.willPick([file]);
    await portal.tap('#single');
    await logged(portal, 'single:change');
    expect(portal.nativeChoosers()).toBe(0);
    expect(await filesOf(portal, '#single')).toEqual([
      expect.objectContaining({ name: file.name, sha256: sha256(file.bytes) }),
    ]);
  });

  it('installs once though injected twice and more', async () => {
    const portal = await open();
    await portal.run(portal.channel.injectedJavaScript);
    portal.willPick([pdf()]);
    await portal.tap('#single');
    await logged(portal, 'single:change');
    await quiet(portal);
    expect(portal.requests()).toHaveLength(1);
    expect(await log(portal)).toEqual(['single:input', 'single:change']);
    const marker = await portal.run(`(() => {
      const descriptor = Object.getOwnPropertyDescriptor(window, '${receiverName}');
      return [descriptor?.enumerable, descriptor?.writable, Object.keys(window).includes('${receiverName}')];
    })()`);
    expect(marker).toEqual([false, false, false]);
  });

  describe.each<PortalOptions['reportedUrl']>(['frame', 'main'])(
    'a cross-origin frame, its messages reported with the %s address',
    (reportedUrl) => {
      it('is ignored', async () => {
        const portal = await open({ path: '/framed', reportedUrl });
        await until(
          () => portal.messages.some((m) => m.data.includes('probe')),
          'the frame to post',
        );
        const fromFrame = portal.messages.filter((m) =>
          m.frameUrl.startsWith(suite.server.otherOrigin),
        );
        expect(fromFrame.length).toBeGreaterThanOrEqual(4);
        expect(JSON.parse(fromFrame.at(-1)!.data)).toEqual({
          type: 'probe',
          reached: 'SecurityError',
        });
        expect(portal.pickFiles).not.toHaveBeenCalled();
        expect(portal.fullscreen.active).toBe(false);

        await quiet(portal);
        expect(portal.pickFiles).not.toHaveBeenCalled();
        expect(portal.reportError).not.toHaveBeenCalled();

        // The main frame still works beside it.
        portal.willPick([pdf()]);
        await portal.tap('#single');
        await logged(portal, 'single:change');
      });
    },
  );

  it('reports full screen, and ends it when the app asks', async () => {
    const portal = await open();
    await portal.tap('#full');
    await until(() => portal.fullscreen.active, 'full screen');

    portal.fullscreen.exit();
    await until(
      async () => (await portal.run('document.fullscreenElement === null')) === true,
      'the page to leave full screen',
    );

    await portal.tap('#full');
    await until(() => portal.fullscreen.active, 'full screen again');
    await portal.run('document.exitFullscreen()');
    await until(() => !portal.fullscreen.active, 'the page leaving on its own');
  });
  describe("another site's page in the main frame", () => {
    const foreign = () => `${suite.server.otherOrigin}/checkout`;
    // The user picks a file while the portal page shows; before the picker
    // closes, the page posts a form to another site (Android never asks the
    // app about a POST), whose page takes the main frame.
    const pickThenLeave = async (portal: Portal) => {
      let close!: (files: readonly FixtureFile[]) => void;
      portal.willPick(new Promise((resolve) => (close = resolve)));
      await portal.tap('#single');
      await until(() => portal.pickFiles.mock.calls.length === 1, 'the picker');
      await portal.tap('#payButton');
      await portal.waitForUrl(foreign());
      // Several windows of chunks.
      const file = pdf('tax card.pdf', randomBytes(200_000));
      close([file]);
      return file;
    };
    const learned = (portal: Portal) => caught(portal.run, testToken);

    describe.each<[string, PortalOptions]>([
      ["the app's script first", {}],
      ["the page's first", { before: attack }],
    ])('%s', (_order, order) => {
      it.each<[string, boolean]>([
        ['told of the page at once', true],
        ['told of it late', false],
      ])('%s: learns no token and receives no chunk', async (_timing, reportPages) => {
        const portal = await open({ ...order, chunkSize: 16_000, reportPages });
        await pickThenLeave(portal);
        await quiet(portal);
        await portal.injected();

        expect(await learned(portal)).toEqual({
          seen: expect.any(Array),
          payloads: [],
          token: false,
        });
        // The app's script installed nothing there.
        expect(
          await portal.run(
            "Function.prototype.toString.call(Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'showPicker').value)",
          ),
        ).toContain('[native code]');
        expect(portal.messages.filter((m) => m.frameUrl === suite.server.otherOrigin)).toEqual([]);
        portal.catchUp();

        // Its own file input is the web view's.
        await portal.tap('#single');
        await until(() => portal.nativeChoosers() === 1, "the web view's own chooser");

        // Back on the portal, the next pick works.
        await portal.goto(`${suite.server.origin}/`);
        const next = pdf('next.pdf');
        portal.willPick([next]);
        await portal.tap('#single');
        await logged(portal, 'single:change');
        expect(await filesOf(portal, '#single')).toEqual([
          expect.objectContaining({ name: 'next.pdf', sha256: sha256(next.bytes) }),
        ]);
        expect(portal.reportError).not.toHaveBeenCalled();
      });
    });
  });

  describe('page scripts that replace built-ins after the app script is in', () => {
    it.each<[string, string]>([
      ['atob', "window.atob = () => 'garbage';"],
      ['String charCodeAt', 'String.prototype.charCodeAt = () => 0;'],
      ['String slice', "String.prototype.slice = () => 'AAAA';"],
      ['Function toString', "Function.prototype.toString = () => 'function(){/*AAAA*/}';"],
      [
        'DataTransfer',
        'window.DataTransfer = class { constructor() { this.items = { add() {} }; this.files = null; } };',
      ],
      [
        'its items and their add',
        "Object.defineProperty(DataTransfer.prototype, 'items', { get: () => ({ add() {} }) }); DataTransferItemList.prototype.add = () => null;",
      ],
      ['File', "window.File = function () { return new Blob(['x']); };"],
      ['Blob', "const B = Blob; window.Blob = function () { return new B(['x']); };"],
      ['JSON', "JSON.stringify = () => '{}';"],
      [
        "the input's files setter",
        "const d = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'files'); Object.defineProperty(HTMLInputElement.prototype, 'files', { get: d.get, set() {}, configurable: true });",
      ],
    ])('%s: the input gets the exact file', async (_name, replace) => {
      const portal = await open({ chunkSize: 1000 });
      await portal.run(`${replace} undefined;`);
      const file = pdf('exact.pdf', randomBytes(5000));
      portal.willPick([file]);
      await portal.tap('#single');
      await logged(portal, 'single:change');
      expect(await filesOf(portal, '#single')).toEqual([
        {
          name: file.name,
          type: file.type,
          size: 5000,
          lastModified: file.lastModified,
          sha256: sha256(file.bytes),
        },
      ]);
    });
  });

  // iOS's messaging object looks WebKit's handler up through window.webkit
  // on every call.
  it("takes WebKit's message handler as it installs: a page that replaces it later hears nothing", async () => {
    const portal = await open({ messaging: 'webkit', fileInputs: true });
    await portal.run(
      `window.stolen = []; window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: (data) => window.stolen.push(data) } } }; undefined;`,
    );
    portal.willPick([pdf()]);
    await portal.tap('#single');
    await logged(portal, 'single:change');
    expect(portal.requests()).toHaveLength(1);
    expect(await portal.run('window.stolen')).toEqual([]);
  });

  describe('the user activation API spoofed or missing', () => {
    const spoofs: [string, string][] = [
      [
        'navigator says active',
        "Object.defineProperty(navigator, 'userActivation', { get: () => ({ isActive: true, hasBeenActive: true }) });",
      ],
      [
        'its getter hands out a look-alike',
        "Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => ({ isActive: true, hasBeenActive: true }) });",
      ],
      ['deleted', 'delete Navigator.prototype.userActivation;'],
    ];

    describe.each<[string, (spoof: string) => PortalOptions, boolean]>([
      ['before the app script', (spoof) => ({ before: spoof }), false],
      ['after it', () => ({}), true],
    ])('%s', (_when, options, after) => {
      it.each(spoofs)(
        '%s: no picker without a gesture, the app picker with one',
        async (_name, spoof) => {
          const portal = await open(options(spoof));
          if (after) await portal.run(`${spoof} undefined;`);
          expect(await portal.run(withoutGesture)).toBe('NotAllowedError');
          await quiet(portal);
          expect(portal.requests()).toEqual([]);
          expect(portal.nativeChoosers()).toBe(0);

          // A tap is the user's, whatever the API says.
          portal.willPick([pdf()]);
          await portal.tap('#single');
          await logged(portal, 'single:change');
          expect(portal.nativeChoosers()).toBe(0);
        },
      );
    });
  });

  it('lets no window open without a gesture', async () => {
    const portal = await open();
    await portal.run(`(() => {
      window.open('/news');
      window.open('${suite.server.otherOrigin}/frame');
      document.getElementById('newWindow').click();
    })()`);
    await quiet(portal);
    expect(await portal.windowsOpened()).toBe(0);

    // A tap on the same link opens one: the web view would ask the app.
    await portal.tap('#newWindow');
    await until(async () => (await portal.windowsOpened()) === 1, 'the window');
  });
});
