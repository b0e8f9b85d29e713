import { render, screen } from '@testing-library/react-native';
import { AppRegistry, StatusBar } from 'react-native';

import { onThisPlatform } from '../platforms';
import { testWindowMetrics } from '../systemMetrics';
import { nativeWebView } from '../webViewNative';

// The navigation bar's native module as jest-expo provides it.
const navigationBarNative = jest.requireActual<{ setStyle(style: string): Promise<void> }>(
  `${process.cwd()}/node_modules/expo-navigation-bar/mocks/ExpoNavigationBar`,
);

// What the first frame doesn't draw, noted as it loads: the file adapters'
// libraries, the web view, the screen's other parts (the page bridge, the
// file adapters, navigation, recovery and clean-up hang from them), the
// offline panel and the message bar.
const mockLoaded: string[] = [];
jest.mock('../../src/portal/phone/expoFileSystem', () => {
  mockLoaded.push('expoFileSystem');
  return jest.requireActual('../../src/portal/phone/expoFileSystem');
});
jest.mock('expo-document-picker', () => {
  mockLoaded.push('expo-document-picker');
  return jest.requireActual('expo-document-picker');
});
jest.mock('react-native-webview', () => {
  mockLoaded.push('react-native-webview');
  return jest.requireActual('react-native-webview');
});
jest.mock('../../src/portal/composeRest', () => {
  mockLoaded.push('portalParts');
  return jest.requireActual('../../src/portal/composeRest');
});
jest.mock('../../src/portal/screen/OfflineView', () => {
  mockLoaded.push('OfflineView');
  return jest.requireActual('../../src/portal/screen/OfflineView');
});
jest.mock('../../src/portal/screen/NoticeBar', () => {
  mockLoaded.push('NoticeBar');
  return jest.requireActual('../../src/portal/screen/NoticeBar');
});

// Hermes's promise rejection tracking, which React Native turns on only while developing.
const rejectionTracker = jest.fn();

describe('starting the citizen app', () => {
  const calls: string[] = [];
  let root: React.ComponentType | undefined;
  let loadedAtStart: string[] = [];

  beforeAll(() => {
    jest
      .spyOn(navigationBarNative, 'setStyle')
      .mockImplementation(async (style) => void calls.push(`navigation ${style}`));
    jest
      .spyOn(StatusBar, 'setBarStyle')
      .mockImplementation((style) => void calls.push(`status ${style}`));
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      calls.push(`register ${name}`);
      root = provider();
      return name;
    });
    Object.assign(globalThis, {
      HermesInternal: { enablePromiseRejectionTracker: rejectionTracker },
    });
    try {
      jest.requireActual('../../src/main_citizen');
      loadedAtStart = [...mockLoaded];
    } finally {
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    }
  });

  it('styles the status bar, then registers the app; the navigation bar once its first frame is drawn', async () => {
    // Importing expo registers a stand-in first, which the app's registration replaces.
    expect(calls.at(-1)).toBe('register main');
    expect(calls.filter((call) => !call.startsWith('register '))).toEqual(['status light-content']);
    const Root = root!;
    await render(<Root />);
    // iOS has no navigation bar.
    expect(calls.filter((call) => call.startsWith('navigation '))).toEqual(
      onThisPlatform({ android: ['navigation dark'], ios: [] }),
    );
  });

  it('sends every promise rejection nothing handled to the report of unhandled errors', () => {
    const [[tracking]] = rejectionTracker.mock.calls as [
      [{ onUnhandled(id: number, error: unknown): void }],
    ];
    const lost = new Error('nobody caught this');
    const report = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(report);
    try {
      tracking.onUnhandled(1, lost);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
    expect(report.mock.calls).toEqual([[lost, false]]);
  });

  it('opens the citizen home address', async () => {
    const citizen = jest.requireActual<{ host: string }>('../../citizen.json');
    const Root = root!;
    await render(<Root />);
    expect(nativeWebView().newSource).toEqual({ uri: `https://${citizen.host}/` });
  });

  it('loads what the first frame does not draw only as it is needed', async () => {
    expect(loadedAtStart).toEqual([]);
    const Root = root!;
    await render(<Root />);
    // On screen, with its first page: the web view and the ties, and the
    // app's own file adapter, which reads the place kept (on the native
    // module: expo-file-system's JavaScript stays out). The picker waits for
    // a file, the panel and the bar for something to say.
    expect(mockLoaded.sort()).toEqual(['expoFileSystem', 'portalParts', 'react-native-webview']);
  });

  it("paints the status bar area navy and the navigation bar's (iOS: the home indicator's) off-white", async () => {
    const Root = root!;
    await render(<Root />);
    expect(screen.getByTestId('status-bar-background')).toHaveStyle({
      backgroundColor: '#14243a',
      height: testWindowMetrics.insets.top,
    });
    expect(screen.getByTestId('navigation-bar-background')).toHaveStyle({
      backgroundColor: '#faf8f4',
      height: testWindowMetrics.insets.bottom,
    });
  });
});
