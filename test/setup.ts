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

// expo-document-picker's native module, which jest-expo has no stand-in for:
// each test says what the system picker answers through `documentPicker`.
{
  const { documentPicker } = jest.requireActual('./documentPickerNative');
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    expo.modules.ExpoDocumentPicker = {
      getDocumentAsync: (options: unknown) => documentPicker(options),
    };
  }
}

// expo-intent-launcher's native module, which jest-expo has no stand-in for:
// tests say what the started activity answers through `startActivity`.
{
  const { startActivity } = jest.requireActual('./intentLauncherNative');
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    expo.modules.ExpoIntentLauncher = {
      startActivity: (action: string, params: unknown) => startActivity(action, params),
    };
  }
}
