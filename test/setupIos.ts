// What the app's tests on iOS add to test/setup.ts: the web view's native
// side as RNCWebView plays it (test/webViewNative.ios.ts), and Expo modules'
// native sides that only iOS calls.

// The library's host component and commands, from the file its own
// JavaScript imports: the component stays the library's, played by the harness.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/src/RNCWebViewNativeComponent');
  const { iosNativeWebView } = jest.requireActual('./webViewNative.ios');
  return { __esModule: true, ...actual, default: iosNativeWebView(actual.default) };
});

{
  const { commandSent, resetIosWebViews } = jest.requireActual('./webViewNative.ios');
  const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  dispatchCommand.mockImplementation((view: unknown, name: string, args: unknown[]) =>
    commandSent(view, name, args),
  );
  beforeEach(resetIosWebViews);
}

// expo-sharing's native module (the share sheet): each test says what it does
// through `shareSheet`.
{
  const { shareSheet } = jest.requireActual('./sharingNative');
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) expo.modules.ExpoSharing = shareSheet;
}
