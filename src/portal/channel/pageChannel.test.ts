/*
 * Drives page channels through their public methods and watches what comes out at jest mocks. The
 * first suite gives one address at a time to both the site's navigation decision and a ready
 * channel, and expects the same verdict from each. The second registers small made-up
 * capabilities, sends messages as JSON text the way a web view delivers them, and reads the calls
 * recorded on each capability's part. Every test makes its own channel, since readiness and the
 * main frame's state live inside it; the site is shared.
 */
import type { AnyCapability, AppCapability } from './capability';
import { channelLimits } from './limits';
import { messageTag, type Fields } from './messages';
import { createSite } from '../site/site';
import { createPageChannel } from './pageChannel';

const site = createSite({ homeUrl: new URL('https://portal.example/') });

describe("isOwn: the portal's own pages, for navigation and the page channel alike", () => {
  const token = 'test-token-0123456789abcdef';

  // Whether the channel takes a message from a frame at `address`: a ready
  // channel tells a page that says hello that it is ready. The channel
  // itself answers hello, so it needs no capability for it.
  const channelListensTo = (address: string) => {
    // Returning true stands for a view that ran the script; the recorded calls are the only sign
    // that the channel answered.
    const inject = jest.fn(() => true);
    const channel = createPageChannel({
      site,
      token,
      script: '',
      inject,
      limits: channelLimits,
      capabilities: [],
      needs: {},
      tell: () => {},
      // Thrown on, because `onMessage` catches errors and hands them here: a failure while reading
      // a message must fail the test, not pass for an address that was refused.
      reportError: (error) => {
        throw error;
      },
    });
    channel.setReady();
    // `setReady()` has already injected a ready call, as a new channel takes the main frame to be
    // the portal's until `pageStarted` says otherwise. Without this clearing, every address would
    // seem to be listened to.
    inject.mockClear();
    const hello = { tag: messageTag, token, type: 'hello', doc: 'doc1' };
    channel.onMessage({ nativeEvent: { url: address, data: JSON.stringify(hello) } });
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
    expect(site.decide(address).kind === 'load').toBe(own);
    expect(channelListensTo(address)).toBe(own);
  });
});

describe('the capabilities registered', () => {
  const token = 'test-token-0123456789abcdef';
  // A message that passes the envelope's checks: sent from the home page, with the right tag and
  // token. `fields` is spread last, so it adds the type and whatever that type's reader looks at.
  const from = (fields: Record<string, unknown>) => ({
    nativeEvent: {
      url: site.home.href,
      data: JSON.stringify({ tag: messageTag, token, ...fields }),
    },
  });

  // A capability taking `types`, each read as { type, n } where n is a number.
  const capability = <Name extends string>(name: Name, types: readonly string[]) => {
    const part = { handle: jest.fn(), documentIs: jest.fn() };
    const read = (fields: Fields) =>
      typeof fields.n === 'number' ? { type: String(fields.type), n: fields.n } : null;
    const created: AppCapability<Name, { type: string; n: number }, typeof part> = {
      name,
      messages: Object.fromEntries(types.map((type) => [type, read])),
      create: () => part,
    };
    return { capability: created, part };
  };

  // The channel is never made ready, so a hello reaches the parts but injects nothing. A test that
  // expects an error passes its own `reportError`; the default mock records errors silently.
  const channelOf = (capabilities: readonly AnyCapability[], reportError = jest.fn()) =>
    createPageChannel({
      site,
      token,
      script: '',
      inject: () => true,
      limits: channelLimits,
      capabilities,
      needs: {},
      tell: () => {},
      reportError,
    });

  it("hands each type's messages, as its reader made them, to its capability's part", () => {
    const a = capability('a', ['one', 'two']);
    const b = capability('b', ['three']);
    const channel = channelOf([a.capability, b.capability]);
    channel.onMessage(from({ type: 'two', n: 2 }));
    channel.onMessage(from({ type: 'three', n: 3 }));
    // Not of its type's shape: its reader refuses it.
    channel.onMessage(from({ type: 'one', n: 'one' }));
    // Comparing the whole list of calls also proves that the refused 'one' never reached `handle`.
    expect(a.part.handle.mock.calls).toEqual([[{ type: 'two', n: 2 }]]);
    expect(b.part.handle.mock.calls).toEqual([[{ type: 'three', n: 3 }]]);
    expect(channel.parts).toEqual({ a: a.part, b: b.part });
  });

  it('tells every part which document the main frame shows', () => {
    const a = capability('a', ['one']);
    const b = capability('b', ['two']);
    const channel = channelOf([a.capability, b.capability]);
    channel.onMessage(from({ type: 'hello', doc: 'd1' }));
    // A hello with no document of the script's making is no hello.
    channel.onMessage(from({ type: 'hello', doc: '../d2' }));
    // Still a page of the portal's, so the parts hear nothing until its script says hello. The two
    // calls after it each report null, the second although no document was current any more: three
    // calls in all, with 'd1' first.
    channel.pageStarted('https://portal.example/next');
    channel.pageStarted('https://pay.example/');
    channel.pageGone();
    for (const { part } of [a, b])
      expect(part.documentIs.mock.calls).toEqual([['d1'], [null], [null]]);
  });

  it('reports what a part throws, and goes on with the next message', () => {
    const failure = new Error('handler failed');
    const a = capability('a', ['one']);
    // Throws for the first message only; the second gets the mock's plain behaviour. Both count as
    // calls, hence the two expected below.
    a.part.handle.mockImplementationOnce(() => {
      throw failure;
    });
    const reportError = jest.fn();
    const channel = channelOf([a.capability], reportError);
    channel.onMessage(from({ type: 'one', n: 1 }));
    channel.onMessage(from({ type: 'one', n: 2 }));
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(a.part.handle).toHaveBeenCalledTimes(2);
  });

  it.each<[string, readonly [string, readonly string[]][]]>([
    [
      'two capabilities take one type',
      [
        ['a', ['one']],
        ['b', ['two', 'one']],
      ],
    ],
    ["a capability takes hello, the channel's own", [['a', ['hello']]]],
  ])('refuses to be made when %s', (_, list) => {
    const capabilities = list.map(([name, types]) => capability(name, types).capability);
    // The clash shows while the channel is being made, so the call is wrapped in a function. In
    // the first case 'one' is already routed to `a` when `b` brings it; 'hello' is refused with
    // the same message even from a lone capability.
    expect(() => channelOf(capabilities)).toThrow('Two page capabilities take the message type');
  });
});
