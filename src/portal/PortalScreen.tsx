import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewProps } from 'react-native-webview';

import { cssColor, paperColor, type PortalConfig } from './config';
import { createPageBridge, type PageBridge } from './fileBridge';
import { LoadProgress } from './LoadProgress';
import { MessageBar } from './MessageBar';
import { createMessageQueue, type MessageQueue } from './messages';
import { decideNavigation, outsideFailureMessage, parseAddress, retryAddress } from './navigation';
import { OfflineView } from './OfflineView';
import { createPageStore, type PageStore } from './pageState';
import { guardBack, leaveApp, reportError } from './platform/app';
import { pickFiles } from './platform/filePicker';
import { discardPickedFile, openPickedFile } from './platform/files';
import { useKeyboardHeight } from './platform/keyboard';
import { openOutside } from './platform/launcher';
import { createWebController, type WebController } from './platform/webView';

/** The portal's one screen: the web view, its load progress and the offline panel. */
export function PortalScreen({ config }: { readonly config: PortalConfig }) {
  // Made once, when the screen is first rendered, and kept for its whole life.
  const [state] = useState(() => createPortalScreenState(config));

  useEffect(() => {
    state.setMounted(true);
    const unguard = guardBack(state.goBackOrLeave);
    return () => {
      state.setMounted(false);
      unguard();
    };
  }, [state]);

  return (
    <View style={styles.frame}>
      <KeyboardInset>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <View style={styles.fill}>
            <PortalWebView props={state.webViewProps} />
            <LoadProgress store={state.page} />
            <OfflineLayer store={state.page} title={config.title} onRetry={state.reload} />
          </View>
        </SafeAreaView>
      </KeyboardInset>
      <MessageBar queue={state.messages} />
    </View>
  );
}

interface PortalScreenState {
  readonly web: WebController;
  readonly page: PageStore;
  readonly messages: MessageQueue;
  readonly bridge: PageBridge;
  readonly webViewProps: WebViewProps;
  readonly goBackOrLeave: () => void;
  readonly reload: () => void;
  readonly setMounted: (mounted: boolean) => void;
}

// Every scheme reaches the navigation handler; the library's default list
// would hand mailto:, tel:, intent: and the rest to the system itself.
const everyOrigin = ['*'];

function createPortalScreenState(config: PortalConfig): PortalScreenState {
  const home = config.homeUrl;
  const web = createWebController();
  const page = createPageStore();
  const messages = createMessageQueue();
  // File inputs and full screen on portal pages, through a script in the page.
  const bridge = createPageBridge({
    home,
    inject: (script) => web.injectJavaScript(script),
    pickFiles,
    openFile: openPickedFile,
    discard: discardPickedFile,
    reportError,
  });
  let mounted = false;

  const showOutside = async (uri: URL) => {
    if (!(await openOutside(uri.href)) && mounted) {
      messages.push(outsideFailureMessage(uri));
    }
  };
  // Not awaited: the web view has its answer already.
  const startOutside = (uri: URL) => void showOutside(uri).catch(reportError);

  const webViewProps: WebViewProps = {
    source: { uri: home.href },
    nativeConfig: web.nativeConfig,
    style: styles.webView,
    containerStyle: styles.fill,
    originWhitelist: everyOrigin,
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
    // Native waits for this answer only briefly and loads the page if none
    // comes, so it is synchronous and never throws. Android also asks it,
    // without saying so, about a sub-frame's navigation to a non-http scheme:
    // the same decision holds there.
    onShouldStartLoadWithRequest: ({ url }) => {
      const decision = decideNavigation(url, home);
      if (decision.outside !== null) startOutside(decision.outside);
      return decision.choice === 'follow';
    },
    // With several windows supported, Android would otherwise hand
    // target=_blank links and window.open to the browser, past the policy.
    onOpenWindow: ({ nativeEvent }) => {
      const decision = decideNavigation(nativeEvent.targetUrl, home);
      if (decision.choice === 'follow') web.load(parseAddress(nativeEvent.targetUrl)!.href);
      else if (decision.outside !== null) startOutside(decision.outside);
    },
    onLoadStart: ({ nativeEvent }) => {
      web.note(nativeEvent);
      page.dispatch({ type: 'pageStarted', url: nativeEvent.url });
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
      page.dispatch({ type: 'loadFailed', mainFrame: true, url: event.nativeEvent.url });
    },
    onHttpError: ({ nativeEvent }) => web.note(nativeEvent),
    // The bridge's script runs in the portal's main frame only: file inputs in
    // frames keep the library's own chooser.
    injectedJavaScriptBeforeContentLoaded: bridge.injectedJavaScriptBeforeContentLoaded,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    // Again at the end of loading, for pages where the first did not run in time.
    injectedJavaScript: bridge.injectedJavaScript,
    injectedJavaScriptForMainFrameOnly: true,
    // The bridge checks each message's sender, token and shape itself: the
    // library exposes the channel to every frame of every origin.
    onMessage: ({ nativeEvent }) => bridge.onMessage(nativeEvent),
  };

  // Last of the set-up: from here on, file inputs reach the picker.
  bridge.setReady();

  return {
    web,
    page,
    messages,
    bridge,
    webViewProps,
    goBackOrLeave: () => {
      // Full screen is a page of its own over the screen: back closes it, only.
      if (bridge.fullscreen) bridge.exitFullscreen();
      else if (web.canGoBack) web.goBack();
      else leaveApp();
    },
    reload: () => {
      page.dispatch({ type: 'retried' });
      web.load(retryAddress(web.currentUrl, home));
    },
    setMounted: (now) => {
      mounted = now;
    },
  };
}

// Its props never change, so nothing but the web view's own events re-renders it.
const PortalWebView = memo(function PortalWebView({ props }: { readonly props: WebViewProps }) {
  return <WebView {...props} />;
});

function OfflineLayer({
  store,
  title,
  onRetry,
}: {
  readonly store: PageStore;
  readonly title: string;
  readonly onRetry: () => void;
}) {
  const offline = useSyncExternalStore(store.subscribe, () => store.getState().offline);
  return offline ? <OfflineView title={title} onRetry={onRetry} /> : null;
}

// Keeps the page above the navigation bar and the on-screen keyboard.
function KeyboardInset({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const paddingBottom = insets.bottom + keyboard;
  const style = useMemo(() => [styles.fill, { paddingBottom }], [paddingBottom]);
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cssColor(paperColor) },
  fill: { flex: 1 },
  webView: { flex: 1, backgroundColor: cssColor(paperColor) },
});
