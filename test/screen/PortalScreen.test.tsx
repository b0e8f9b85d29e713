import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { PortalApp } from '../../src/portal';
import { webViewSecurity } from '../../src/portal/webview/webViewProps';
import { documentPicker } from '../documentPickerNative';
import { backGesture, barValue, pageAsksForFile, renderPortal, testConfig } from '../kit';
import { networkListenerCount } from '../networkNative';
import { onThisPlatform } from '../platforms';
import { keyboardClosed, keyboardOpened } from '../systemEvents';
import {
  clearCommands,
  commands,
  httpError,
  mainFrameFailed,
  nativeWebView,
  pageStarted,
  progressed,
  subResourceFailed,
} from '../webViewNative';
import { testWindowMetrics } from '../systemMetrics';

const home = { url: 'https://portal.example/' };

describe('the web view', () => {
  it('opens the home address with the settings the portal relies on', async () => {
    await renderPortal();
    expect(nativeWebView()).toMatchObject({
      newSource: { uri: 'https://portal.example/' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      ...onThisPlatform<object>({
        android: {
          setSupportMultipleWindows: true,
          setBuiltInZoomControls: true,
          setDisplayZoomControls: false,
          geolocationEnabled: false,
          allowFileAccess: false,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
          mixedContentMode: 'never',
          allowsFullscreenVideo: true,
          forceDarkOn: false,
        },
        // No camera or microphone for pages, no link previews or data
        // detectors past the policy; the swipe is iOS's back.
        ios: {
          mediaCapturePermissionGrantType: 'deny',
          allowsLinkPreview: false,
          dataDetectorTypes: ['none'],
          allowsBackForwardNavigationGestures: true,
          pullToRefreshEnabled: false,
        },
      }),
    });
    expect(nativeWebView().style).toContainEqual(
      expect.objectContaining({ backgroundColor: '#faf8f4' }),
    );
  });

  it.each(Object.entries(webViewSecurity))('has %s set to %j', async (name, value) => {
    await renderPortal();
    expect(nativeWebView()[name]).toEqual(value);
  });

  it('is neither re-rendered by progress nor replaced by a re-render of the app', async () => {
    const { rerender } = await renderPortal();
    const first = nativeWebView();
    await progressed(10, home);
    await progressed(100, home);
    await rerender(<PortalApp config={testConfig} />);
    // A host element re-rendered by React gets a new props object.
    expect(nativeWebView()).toBe(first);
  });
});

describe('the progress bar', () => {
  it('shows empty on the first frame, follows progress and hides at 100', async () => {
    await renderPortal();
    expect(barValue()).toBe(0);
    const seen = [];
    for (const percent of [10, 60, 100, 30]) {
      await progressed(percent, home);
      seen.push(barValue());
    }
    expect(seen).toEqual([10, 60, null, 30]);
  });

  it('is not reset by a page start', async () => {
    await renderPortal();
    await progressed(100, home);
    await pageStarted({ url: 'https://portal.example/next' });
    expect(barValue()).toBeNull();
  });
});

describe('load failures', () => {
  it("keep the library's own error view away", async () => {
    await renderPortal();
    expect(await mainFrameFailed(home)).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('of sub-resources and HTTP error statuses leave the page alone', async () => {
    await renderPortal();
    await subResourceFailed({ url: 'https://cdn.example/app.js' });
    await httpError(404, home);
    await httpError(500, home);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe("the screen's ties to the app", () => {
  it("are undone and made again, once each, through React's development remount", async () => {
    // Paper's progress bar animates through findNodeHandle, which StrictMode warns of.
    const consoleError = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.map(String).join(' ').includes('findNodeHandle')) {
        consoleError(...args);
      }
    });
    const watching = networkListenerCount();
    documentPicker.mockReset().mockResolvedValue({ canceled: true, assets: null });
    await render(
      <StrictMode>
        <PortalApp config={testConfig} />
      </StrictMode>,
    );
    expect(networkListenerCount()).toBe(watching + 1);

    await pageStarted({ url: 'https://portal.example/a', canGoBack: true });
    clearCommands();
    await backGesture();
    expect(commands()).toEqual(onThisPlatform({ android: [['goBack']], ios: [] }));

    // Ready again: a file input reaches the picker.
    await pageAsksForFile(home.url);
    expect(documentPicker).toHaveBeenCalledTimes(1);
    jest.mocked(console.error).mockRestore();
  });
});

describe('the on-screen keyboard', () => {
  it('pushes the page up by its height above the bottom inset, and lets it back down', async () => {
    await renderPortal();
    const pageBottom = () => {
      // The view that holds the safe area: its bottom padding is where the page ends.
      const safeArea = screen.root!.queryAll((n) => (n.type as unknown) === 'RNCSafeAreaView')[0]!;
      return StyleSheet.flatten(safeArea.parent!.props.style).paddingBottom;
    };
    const { bottom } = testWindowMetrics.insets;
    expect(pageBottom()).toBe(bottom);
    await keyboardOpened(300);
    // Android's height is above the navigation bar; iOS's from the screen's edge.
    expect(pageBottom()).toBe(onThisPlatform({ android: bottom + 300, ios: 300 }));
    await keyboardClosed();
    expect(pageBottom()).toBe(bottom);
  });
});
