import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import {
  contentProcessTerminated,
  fileDownload,
  nativeWebView,
  pageStarted,
  progressed,
} from '../../../test/webViewNative.ios';
import { iosWebViewProps, iosWebViewSettings, textSizeScript } from './webViewPropsIos';

describe('the iOS web view', () => {
  const wiring = { contentProcessGone: jest.fn(), fileResponse: jest.fn() };
  const page = 'https://portal.example/forms/apply';

  beforeEach(async () => {
    wiring.contentProcessGone.mockClear();
    wiring.fileResponse.mockClear();
    await render(<WebView source={{ uri: page }} {...iosWebViewProps(wiring)} />);
  });

  it('has its settings on the native view, as the library passes them on', () => {
    expect(nativeWebView()).toMatchObject({
      ...iosWebViewSettings,
      dataDetectorTypes: ['none'],
      decelerationRate: 0.998,
    });
  });

  it("reports the page process's end with the view's page, and files WebKit won't show by address", async () => {
    await pageStarted({ url: page });
    await progressed(60);
    await contentProcessTerminated();
    await fileDownload('https://portal.example/files/42');
    expect(wiring.contentProcessGone.mock.calls).toEqual([
      [expect.objectContaining({ url: page, canGoBack: false })],
    ]);
    expect(wiring.fileResponse.mock.calls).toEqual([['https://portal.example/files/42']]);
  });
});

describe('textSizeScript', () => {
  // The part of a document the script touches.
  function documentWithRoot() {
    const set: unknown[][] = [];
    const root = { style: { setProperty: (...args: unknown[]) => set.push(args) } };
    return { document: { documentElement: root }, set };
  }
  const run = (script: string, document: object): unknown =>
    new Function('document', `return eval(${JSON.stringify(script)})`)(document);

  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [0.823, '82%'],
    // The largest accessibility size.
    [3.12, '312%'],
    [Number.NaN, '100%'],
    [0, '100%'],
  ])("at font scale %d sets the root text size to %s, over the page's own", (fontScale, size) => {
    const { document, set } = documentWithRoot();
    expect(run(textSizeScript(fontScale), document)).toBe(true);
    expect(set).toEqual([['-webkit-text-size-adjust', size, 'important']]);
  });

  it('does nothing in a document without a root element', () => {
    expect(run(textSizeScript(1.3), { documentElement: null })).toBe(true);
  });
});
