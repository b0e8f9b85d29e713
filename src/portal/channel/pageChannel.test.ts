import { pageCalls } from './calls';
import { messageTag } from './messages';
import { decideNavigation } from '../site/site';
import { createPageBridge } from './pageBridge';

const home = new URL('https://portal.example/');

describe("isOwn: the portal's own pages, for navigation and the file bridge alike", () => {
  const token = 'test-token-0123456789abcdef';

  // Whether the bridge takes a message from a frame at `address`: a ready
  // bridge tells a page that says hello that it is ready.
  const bridgeListensTo = (address: string) => {
    const inject = jest.fn(() => true);
    const bridge = createPageBridge({
      home,
      token,
      calls: pageCalls(token, home),
      toPage: inject,
      handlers: {
        request: jest.fn(),
        acknowledge: jest.fn(),
        offer: jest.fn(),
        fileStep: jest.fn(),
        fileLink: jest.fn(),
      },
      followers: [],
      reportError: (error) => {
        throw error;
      },
    });
    bridge.setReady();
    inject.mockClear();
    const hello = { tag: messageTag, token, type: 'hello', doc: 'doc1', fullscreen: false };
    bridge.onMessage({ url: address, data: JSON.stringify(hello) });
    return inject.mock.calls.length > 0;
  };

  it.each<[string, string, boolean]>([
    ['a page', 'https://portal.example/forms/apply?step=2#fees', true],
    ['the origin, as a frame reports it', 'https://portal.example', true],
    ['another port', 'https://portal.example:8443', true],
    ['another port, a page', 'https://portal.example:8443/account', true],
    ['the default port written out', 'https://portal.example:443/', true],
    ['upper case', 'HTTPS://PORTAL.EXAMPLE/x', true],
    ['other user information', 'https://evil.example@portal.example/', true],
    ['plain http', 'http://portal.example', false],
    ['plain http on the https port', 'http://portal.example:443/', false],
    ['a sub-domain', 'https://sub.portal.example', false],
    ['the own name as a sub-domain', 'https://portal.example.evil.example', false],
    ['the own name as user information', 'https://portal.example@evil.example/', false],
    ['a trailing dot', 'https://portal.example./', false],
    ['another site', 'https://evil.example', false],
    ['a blob of the own origin', 'blob:https://portal.example/0f3c8a', false],
    ['a port out of range', 'https://portal.example:99999/', false],
    ['a sandboxed frame', 'null', false],
    ['no address', '', false],
    ['too long to parse in time', `https://portal.example/?q=${'a'.repeat(9000)}`, false],
  ])('%s: %s', (_name, address, own) => {
    expect(decideNavigation(address, home).kind === 'load').toBe(own);
    expect(bridgeListensTo(address)).toBe(own);
  });
});
