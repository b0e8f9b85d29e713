import { pageCalls } from '../channel/calls';
import { channelLimits } from '../channel/limits';
import { createSite } from '../site/site';
import { createFullscreen } from './fullscreen';

const site = createSite({ homeUrl: new URL('https://portal.example/') });

function setUp() {
  const injected: string[] = [];
  const fullscreen = createFullscreen({
    site,
    toPage: (script) => injected.push(script) > 0,
    calls: pageCalls('test-token-0123456789abcdef', site.ownPageTest),
    limits: channelLimits,
    ready: () => true,
    tell: jest.fn(),
    reportError: jest.fn(),
  });
  fullscreen.documentIs?.('d1');
  return { fullscreen, injected };
}

describe('full screen', () => {
  it.each<[string, (string | null)[], boolean]>([
    ['stays for the same page saying hello again', ['d1'], true],
    ['goes with the page that left', ['d2'], false],
    ['goes with a page gone with its view', [null], false],
  ])('%s', (_, documents, active) => {
    const { fullscreen } = setUp();
    fullscreen.handle({ type: 'fullscreen', active: true });
    for (const doc of documents) fullscreen.documentIs?.(doc);
    expect(fullscreen.active).toBe(active);
  });

  it('ends at once when the app ends it, and asks the page to', () => {
    const { fullscreen, injected } = setUp();
    fullscreen.handle({ type: 'fullscreen', active: true });
    fullscreen.exit();
    expect(fullscreen.active).toBe(false);
    expect(injected).toEqual([expect.stringContaining('"kind":"exitFullscreen"')]);
  });
});
