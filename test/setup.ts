// Native modules replaced for every app test: only the native side of each
// library, so the libraries' own JavaScript stays in the path.

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The safe-area library's native module (jest-expo's stand-in, found the way
// the library finds it): the window's insets at launch.
{
  const { testWindowMetrics } = jest.requireActual('./systemMetrics');
  const { TurboModuleRegistry } = jest.requireActual('react-native');
  const safeArea = TurboModuleRegistry.get('RNCSafeAreaContext') as {
    getConstants: jest.Mock;
  };
  safeArea.getConstants.mockReturnValue({ initialWindowMetrics: testWindowMetrics });
}

// View commands (load, back, inject) stop where they would cross to native,
// where the web view harness reads them.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

// Expo modules' native sides that jest-expo has no usable stand-in for, set
// where expo-modules-core looks them up; each test says what they answer:
// the system document picker through `documentPicker`, the activity
// expo-intent-launcher starts through `startActivity`, the installed
// browsers and the tabs opened in them through `webBrowser`, and the print
// dialog through `printNative`.
{
  const { documentPicker } = jest.requireActual('./documentPickerNative');
  const { startActivity } = jest.requireActual('./intentLauncherNative');
  const { webBrowser } = jest.requireActual('./webBrowserNative');
  const { printNative } = jest.requireActual('./printNative');
  beforeEach(() => printNative.print.mockReset().mockResolvedValue(undefined));
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    Object.assign(expo.modules, {
      ExpoDocumentPicker: {
        getDocumentAsync: (options: unknown) => documentPicker(options),
      },
      ExpoIntentLauncher: {
        startActivity: (action: string, params: unknown) => startActivity(action, params),
      },
      ExpoWebBrowser: webBrowser,
      ExpoPrint: printNative,
    });
  }
}

// expo-navigation-bar's native module: jest-expo's stand-in, which it hands
// only to the library's JavaScript, set where expo-modules-core looks up the
// module the app calls.
{
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    expo.modules.ExpoNavigationBar = jest.requireActual(
      `${process.cwd()}/node_modules/expo-navigation-bar/mocks/ExpoNavigationBar`,
    );
  }
}

// expo-network's native module: each test says what Android reports about
// the default network through `networkChanged`.
{
  const { networkNative } = jest.requireActual('./networkNative');
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) expo.modules.ExpoNetwork = networkNative;
}

// React Native's own Linking, on each platform's native side
// (test/linkingNative.ts on Android, .ios.ts on iOS): Android's Linking calls
// only IntentAndroid, iOS's only RCTLinkingManager, so one stand-in serves
// both. Each test starts from the launcher, with every address taken.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/Libraries/Linking/NativeIntentAndroid',
  () => jest.requireActual('./linkingNative').nativeLinking,
);
jest.mock(
  'react-native/Libraries/Linking/NativeLinkingManager',
  () => jest.requireActual('./linkingNative').nativeLinking,
);
beforeEach(() => jest.requireActual('./linkingNative').resetLinking());

// React Native's own Share, on each platform's native side (test/shareNative.ts).
jest.unmock('react-native/Libraries/Share/Share');
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: jest.requireActual('./shareNative').shareModule,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual('./shareNative').actionSheetManager,
}));
beforeEach(() => jest.requireActual('./shareNative').resetShare());

// React Native's own AppState, on its native module: the app starts in the
// foreground, and tests send what Android reports on pause and resume.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));

// expo-file-system's native modules. Its own: jest-expo's in-memory files,
// which jest-expo hands only to the library's JavaScript, set where
// expo-modules-core looks up the modules the app's adapters call. Its older
// API's ranged read, which jest-expo has no stand-in for: as Android's does
// it, over the same files.
{
  const { fileSystemNative, legacyReadAsString } = jest.requireActual('./fileSystemNative');
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    expo.modules.FileSystem = fileSystemNative();
    expo.modules.ExponentFileSystem = { readAsStringAsync: legacyReadAsString };
  }
  // Each test starts on a phone with no files: none left by the one before
  // (the place kept among them) reaches it.
  beforeEach(() => fileSystemNative().__resetMockFileSystem());
}

// A timer a test file leaves running ends with the file: left pending, it
// would keep its Jest worker alive past the run, and Jest force-exits the
// worker with a warning. The screen tests leave the downloads' 60 s waits
// (a file asked for before any page spoke, a stalled step) when the screen
// unmounts with a file still on its way.
{
  const started: ReturnType<typeof setTimeout>[] = [];
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = Object.assign((...args: Parameters<typeof realSetTimeout>) => {
    const timer = realSetTimeout(...args);
    started.push(timer);
    return timer;
  }, realSetTimeout);
  afterAll(() => started.splice(0).forEach(clearTimeout));
}

// A file's first test loads what the app requires on first use (the
// screen's parts, the file adapters) while every project runs at once, the
// browsers and the native projects' builds among them: on a busy machine
// that alone can pass Jest's 5 s.
jest.setTimeout(20_000);
