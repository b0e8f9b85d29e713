import * as fc from 'fast-check';

import { pageCalls, receiverName, scriptJson } from './channel/calls';
import { channelLimits } from './channel/limits';
import type { FileCall } from './downloads/messages';
import { fullscreen } from './fullscreen/fullscreen';
import { pageScript } from './pageScript';
import { createSite } from './site/site';
import { answerCall, dataHolder } from './uploads/messages';

const token = 't'.repeat(20);
const site = createSite({ homeUrl: new URL('https://portal.example/') });
const { home } = site;
const calls = pageCalls(token, site.ownPageTest);
const ready = calls.receive({ kind: 'ready' });

/** The text the full screen's part injects to end it. */
function fullscreenExit(): string {
  const sent: string[] = [];
  const part = fullscreen.create(
    {
      site,
      calls,
      toPage: (script) => sent.push(script) > 0,
      limits: channelLimits,
      ready: () => true,
      tell: () => {},
      reportError: (error) => {
        throw error;
      },
    },
    undefined,
  );
  part.exit();
  return sent[0]!;
}

/**
 * Runs an injected text with every free name it looks up answered by
 * `globals` (the rest: undefined), and records the names it looked up.
 */
function runIn(text: string, globals: Record<string, unknown>) {
  const looked: string[] = [];
  const scope = new Proxy(globals, {
    has: (_target, name) => typeof name === 'string',
    get: (target, name) => {
      if (name === Symbol.unscopables) return undefined;
      looked.push(String(name));
      return target[name as string];
    },
  });
  new Function('scope', `with (scope) { ${text} }`)(scope);
  return looked;
}

const locationOf = (address: string) => {
  const { protocol, hostname } = new URL(address);
  return { protocol, hostname };
};

describe('injected calls', () => {
  it('carry any text as data', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const json = scriptJson({ name });
        expect(json).not.toMatch(/[\u2028\u2029]/);
        expect(new Function(`return ${json}`)()).toEqual({ name });
      }),
    );
    const received: unknown[] = [];
    // The page script's reading of a data step: its holder's own text.
    const receiver = {
      receive: (p: Record<string, unknown>) =>
        received.push(typeof p.data === 'function' ? { ...p, data: String(p.data) } : p),
    };
    const steps = [
      answerCall(calls, 'a', 1, { kind: 'file', name: '\u2028"\\', type: '', lastModified: 0 }),
      answerCall(calls, 'a', 2, {
        kind: 'data',
        data: Buffer.from('any bytes').toString('base64'),
      }),
      ready,
    ];
    for (const step of steps) {
      expect(step).not.toMatch(/[\u2028\u2029]/);
      runIn(step, { location: locationOf(home.href), window: { [receiverName]: receiver } });
    }
    expect(received).toEqual([
      { kind: 'file', id: 'a', seq: 1, name: '\u2028"\\', type: '', lastModified: 0, token },
      {
        kind: 'data',
        id: 'a',
        seq: 2,
        data: `${dataHolder.head}YW55IGJ5dGVz${dataHolder.tail}`,
        token,
      },
      { kind: 'ready', token },
    ]);
  });

  it.each(['*/alert(1)/*', 'AAAA*', '*'])('refuses a data step holding %j', (data) => {
    expect(() => answerCall(calls, 'a', 1, { kind: 'data', data })).toThrow('not base64');
  });
});

describe('on a page that is not the portal own', () => {
  const fetchFile: FileCall = { kind: 'fetch', id: 'a', url: 'https://portal.example/f.pdf' };
  const texts: [string, string][] = [
    ['the page script', pageScript(token, site, { fileInputs: true })],
    ['the ready call', ready],
    ['a data step', answerCall(calls, 'a', 1, { kind: 'data', data: 'AAAA' })],
    [
      'a file step',
      answerCall(calls, 'a', 1, { kind: 'file', name: 'x', type: '', lastModified: 0 }),
    ],
    ['the full-screen call', fullscreenExit()],
    ['a call to fetch a file', calls.receive(fetchFile)],
  ];
  const otherPages = [
    'http://portal.example/',
    'https://cdn.portal.example/',
    'https://portal.example.evil.test/',
    'https://pay.example/checkout',
    'about:blank',
    'data:text/html,x',
  ];

  describe.each(texts)('%s', (_name, text) => {
    it.each(otherPages)('reads nothing of %s but its address', (address) => {
      const looked = runIn(text, { location: locationOf(address) });
      expect(new Set(looked)).toEqual(new Set(['location']));
    });
  });

  it.each(['https://portal.example/forms', 'https://portal.example:8443/x'])(
    'goes on past the test on %s',
    (address) => {
      const looked = runIn(ready, { location: locationOf(address), window: {} });
      expect(looked).toContain('window');
    },
  );
});
