import { render } from '@testing-library/react-native';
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

  it('sends its scripts and back to that view, and runs none before it is there', async () => {
    const web = createWebController();
    expect(web.injectJavaScript('window.x = 0;')).toBe(false);
    await render(<WebView source={source} nativeConfig={web.nativeConfig} />);
    clearCommands();
    expect(web.injectJavaScript('window.x = 1;')).toBe(true);
    web.goBack();
    expect(commandsOnScreen()).toEqual([['injectJavaScript', 'window.x = 1;'], ['goBack']]);
  });
});
