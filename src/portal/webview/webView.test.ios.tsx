import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import {
  clearCommands,
  commandsOnScreen,
  contentProcessTerminated,
  fileDownload,
  loads,
  nativeWebView,
  pageStarted,
  progressed,
} from '../../../test/webViewNative.ios';
import { textSizeScript } from './textSize';
import { createWebController, platformWebViewProps, type PlatformWiring } from './webView.ios';

describe('the iOS web view adapter', () => {
  const source = { uri: 'https://portal.example/' };
  const bridgeScript = '(function(){/* the bridge */})();';

  it('loads an address asked for before the view is there in its place, once, by no command', async () => {
    const web = createWebController();
    web.load('https://portal.example/early');
    clearCommands();
    await render(<WebView source={source} nativeConfig={web.nativeConfig} />);
    expect(loads()).toEqual([{ url: 'https://portal.example/early', by: 'source' }]);
    expect(commandsOnScreen()).toEqual([]);
  });

  // WKWebView has no text zoom: the page's CSS gets it, from each document's start.
  it("gives the page the screen's text zoom, and the page shown a new one at once", async () => {
    const web = createWebController();
    const view = (textZoom: number) => (
      <WebView
        source={source}
        nativeConfig={web.nativeConfig}
        injectedJavaScriptBeforeContentLoaded={bridgeScript}
        textZoom={textZoom}
      />
    );
    const { rerender } = await render(view(130));
    const first = nativeWebView();
    expect(first.injectedJavaScriptBeforeContentLoaded).toBe(bridgeScript + textSizeScript(130));
    clearCommands();
    await rerender(view(150));
    expect(nativeWebView().injectedJavaScriptBeforeContentLoaded).toBe(
      bridgeScript + textSizeScript(150),
    );
    expect(commandsOnScreen()).toEqual([['injectJavaScript', textSizeScript(150)]]);
    // The same view, its page not loaded again.
    expect(nativeWebView().onLoadingStart).toBe(first.onLoadingStart);
    expect(loads()).toEqual([{ url: source.uri, by: 'source' }]);
  });
});

describe("the iOS web view's own props", () => {
  const page = 'https://portal.example/forms/apply';
  const wiring = {
    shouldStart: () => true,
    rendererGone: jest.fn(),
    fileResponse: jest.fn(),
  };

  beforeEach(async () => {
    wiring.rendererGone.mockClear();
    wiring.fileResponse.mockClear();
    const props = platformWebViewProps(wiring as unknown as PlatformWiring);
    await render(<WebView source={{ uri: page }} {...props} />);
  });

  // As the native view gets them, through the library.
  it.each<[string, unknown]>([
    // Pages get no camera or microphone (the file sheet's camera is WebKit's own).
    ['mediaCapturePermissionGrantType', 'deny'],
    // No link opens in a preview, or from there in Safari, past the policy.
    ['allowsLinkPreview', false],
    ['dataDetectorTypes', ['none']],
    // iOS has no back button: the edge swipe goes back.
    ['allowsBackForwardNavigationGestures', true],
    ['allowsInlineMediaPlayback', true],
    // Safari's "normal".
    ['decelerationRate', 0.998],
    ['pullToRefreshEnabled', false],
    ['hasOnFileDownload', true],
  ])('has %s set to %j', (name, value) => {
    expect(nativeWebView()[name]).toEqual(value);
  });

  it("reports the page process's end with the view's page", async () => {
    await pageStarted({ url: page });
    await progressed(60);
    await contentProcessTerminated();
    expect(wiring.rendererGone.mock.calls).toEqual([
      [expect.objectContaining({ url: page, canGoBack: false })],
    ]);
  });

  it("hands on each response WebKit won't show, by its address", async () => {
    await fileDownload('https://portal.example/files/42');
    await fileDownload('https://maps.example/export.kml');
    expect(wiring.fileResponse.mock.calls).toEqual([
      ['https://portal.example/files/42'],
      ['https://maps.example/export.kml'],
    ]);
  });
});

// Every navigation on iOS waits on RNCWebViewDecisionManager: WebKit's
// answer handlers go into its dictionary on the main thread, and the
// module's queue takes them out as JavaScript answers. 13.16.1 did both
// without a lock, and crashed in production; 13.16.2 holds one. This fails
// if an upgrade (or a downgrade) of the library loses it.
describe("the library's native decision manager", () => {
  const installed = () => {
    const root = path.dirname(require.resolve('react-native-webview/package.json'));
    return fs.readFileSync(path.join(root, 'apple/RNCWebViewDecisionManager.m'), 'utf8');
  };

  it('holds a lock wherever it reaches the pending answers outside its set-up', () => {
    const source = installed();
    expect(unguardedState(source)).toEqual([]);
    // Not for want of finding them: both methods still keep their answers there.
    for (const method of ['setDecisionHandler', 'setResult']) {
      expect(source).toMatch(
        new RegExp(`\\)\\s*${method}[^{]*\\{[^}]*@synchronized[^}]*decisionHandlers`),
      );
    }
  });

  it('is caught without one, as in 13.16.1', () => {
    const unlocked = `
      - (int)setDecisionHandler:(DecisionBlock)decisionHandler {
          int lockIdentifier = self.nextLockIdentifier++;
          [self.decisionHandlers setObject:decisionHandler forKey:@(lockIdentifier)];
          return lockIdentifier;
      }
      - (void) setResult:(BOOL)shouldStart forLockIdentifier:(int)lockIdentifier {
          @synchronized (self) { handler = [self.decisionHandlers objectForKey:@(lockIdentifier)]; }
          handler(shouldStart);
          [self.decisionHandlers removeObjectForKey:@(lockIdentifier)]; // @synchronized
      }
      - (id)init { self.decisionHandlers = [[NSMutableDictionary alloc] init]; return self; }`;
    expect(unguardedState(unlocked)).toEqual([
      'setDecisionHandler: nextLockIdentifier',
      'setDecisionHandler: decisionHandlers',
      'setResult: decisionHandlers',
    ]);
  });
});

/**
 * Each method's use of the manager's shared state (the counter and the
 * dictionary) outside a `@synchronized (self)` block, as "method: field";
 * `init` and `dealloc` run before and after any other thread can reach it.
 */
function unguardedState(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const closing = (open: number) => {
    let depth = 0;
    for (let i = open; i < code.length; i++) {
      if (code[i] === '{') depth++;
      else if (code[i] === '}' && --depth === 0) return i;
    }
    throw new Error('unbalanced braces');
  };
  const found: string[] = [];
  for (const method of code.matchAll(/^\s*-\s*\([^)]*\)\s*(\w+)[^{;]*\{/gm)) {
    const name = method[1]!;
    if (name === 'init' || name === 'dealloc') continue;
    const start = method.index + method[0].length - 1;
    const body = code.slice(start, closing(start) + 1);
    const locked = [...body.matchAll(/@synchronized\s*\(\s*self\s*\)\s*\{/g)].map((lock) => {
      const open = lock.index + lock[0].length - 1;
      return [open, closing(start + open) - start] as const;
    });
    for (const field of ['nextLockIdentifier', 'decisionHandlers']) {
      for (const use of body.matchAll(new RegExp(`\\b${field}\\b`, 'g'))) {
        if (!locked.some(([from, to]) => use.index > from && use.index < to)) {
          found.push(`${name}: ${field}`);
        }
      }
    }
  }
  return found.filter((entry, i) => found.indexOf(entry) === i);
}
