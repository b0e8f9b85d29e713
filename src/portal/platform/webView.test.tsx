import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { clearCommands, commandsOnScreen, nativeWebView } from '../../../test/webViewNative';
import { createWebController } from './webView';

// The adapter renders react-native-webview's native component itself and
// sends it the library's native commands. These fail when an upgrade of the
// library moves, renames or reshapes either.
describe("the web view adapter's reach into react-native-webview", () => {
  const source = { uri: 'https://portal.example/' };

  it('stands in for the native view the library renders, with the same props', async () => {
    const plain = await render(<WebView source={source} />);
    const library = nativeWebView();
    await plain.unmount();
    const web = createWebController();
    await render(<WebView source={source} nativeConfig={web.nativeConfig} />);
    const controlled = nativeWebView();
    const withoutOwnName = ({ messagingModuleName: _, ...props }: Record<string, unknown>) => props;
    expect(Object.keys(controlled).sort()).toEqual(Object.keys(library).sort());
    expect(JSON.stringify(withoutOwnName(controlled))).toBe(
      JSON.stringify(withoutOwnName(library)),
    );
  });

  it("sends its loads, scripts and back to that view, beside the library's own commands", async () => {
    const web = createWebController();
    const ref = createRef<WebView>();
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
