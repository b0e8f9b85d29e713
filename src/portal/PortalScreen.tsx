import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewProps } from 'react-native-webview';

import { cssColor, paperColor, type PortalConfig } from './config';
import { LoadProgress } from './LoadProgress';
import { createPageStore, type PageStore } from './pageState';
import { guardBack, leaveApp } from './platform/app';
import { useKeyboardHeight } from './platform/keyboard';
import { createWebController, type WebController } from './platform/webView';

/** The portal's one screen: the web view, its load progress and the offline panel. */
export function PortalScreen({ config }: { readonly config: PortalConfig }) {
  // Made once, when the screen is first rendered, and kept for its whole life.
  const [state] = useState(() => createPortalScreenState(config));

  useEffect(() => guardBack(state.goBackOrLeave), [state]);

  return (
    <View style={styles.frame}>
      <KeyboardInset>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <View style={styles.fill}>
            <PortalWebView props={state.webViewProps} />
            <LoadProgress store={state.page} />
          </View>
        </SafeAreaView>
      </KeyboardInset>
    </View>
  );
}

interface PortalScreenState {
  readonly web: WebController;
  readonly page: PageStore;
  readonly webViewProps: WebViewProps;
  readonly goBackOrLeave: () => void;
}

function createPortalScreenState(config: PortalConfig): PortalScreenState {
  const web = createWebController();
  const page = createPageStore();

  const goBackOrLeave = () => {
    if (web.canGoBack) web.goBack();
    else leaveApp();
  };

  const webViewProps: WebViewProps = {
    source: { uri: config.homeUrl.href },
    nativeConfig: web.nativeConfig,
    style: styles.webView,
    containerStyle: styles.fill,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    // Never off: a single-window web view lets one frame script another's
    // new window across origins.
    setSupportMultipleWindows: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // The library ties overview mode to the wide viewport; pages lay out to
    // the device width rather than a desktop-wide viewport.
    scalesPageToFit: false,
    // The library leaves Android's default, which lets pages ask for location.
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    allowsFullscreenVideo: true,
    forceDarkOn: false,
    startInLoadingState: false,
    onLoadStart: ({ nativeEvent }) => {
      web.note(nativeEvent);
      page.dispatch({ type: 'pageStarted' });
    },
    onLoadProgress: ({ nativeEvent }) => {
      web.note(nativeEvent);
      // The library reports the platform's whole percent divided by 100.
      page.dispatch({ type: 'progressed', percent: Math.round(nativeEvent.progress * 100) });
    },
    onLoadEnd: ({ nativeEvent }) => web.note(nativeEvent),
    onError: (event) => {
      // This screen draws its own offline panel, not the library's error view.
      event.preventDefault();
      web.note(event.nativeEvent);
      // The library reports only the main frame's failures here.
      page.dispatch({ type: 'loadFailed', mainFrame: true });
    },
    onHttpError: ({ nativeEvent }) => web.note(nativeEvent),
  };

  return { web, page, webViewProps, goBackOrLeave };
}

// Its props never change, so nothing but the web view's own events re-renders it.
const PortalWebView = memo(function PortalWebView({ props }: { readonly props: WebViewProps }) {
  return <WebView {...props} />;
});

// Keeps the page above the on-screen keyboard, and above the navigation bar.
function KeyboardInset({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const paddingBottom = Math.max(keyboard, insets.bottom);
  const style = useMemo(() => [styles.fill, { paddingBottom }], [paddingBottom]);
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cssColor(paperColor) },
  fill: { flex: 1 },
  webView: { flex: 1, backgroundColor: cssColor(paperColor) },
});
