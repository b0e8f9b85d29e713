import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { clearCommands, commandsOnScreen } from '../../../test/webViewNative';
import { createWebController } from './webView';

// What the Android adapter sends the native view: the library's load
// command reaches it there (iOS: webView.test.ios.tsx).
describe("the web view adapter's commands on Android", () => {
  const source = { uri: 'https://portal.example/' };

  it("sends its loads, scripts and back to that view, beside the library's own commands", async () => {
    const web = createWebController();
    // 13.16.2's declaration defaults the props' extra type to undefined, which
    // leaves none: named here as none extra.
    const ref = createRef<WebView<object>>();
    await render(<WebView ref={ref} source={source} nativeConfig={web.nativeConfig} />);
    clearCommands();
    web.load('https://portal.example/next');
    expect(web.injectJavaScript('window.x = 1;')).toBe(true);
    web.goBack();
    await act(async () => ref.current!.reload());
    expect(commandsOnScreen()).toEqual([
      ['loadUrl', 'https://portal.example/next'],
      ['injectJavaScript', 'window.x = 1;'],
      ['goBack'],
      ['reload'],
    ]);
  });

  it('holds a load asked for before the view is there, and runs no script', async () => {
    const web = createWebController();
    web.load('https://portal.example/early');
    expect(web.injectJavaScript('window.x = 1;')).toBe(false);
    clearCommands();
    await render(<WebView source={source} nativeConfig={web.nativeConfig} />);
    expect(commandsOnScreen()).toEqual([['loadUrl', 'https://portal.example/early']]);
  });
});
