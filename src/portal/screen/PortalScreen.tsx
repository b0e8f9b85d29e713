import { memo, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type * as WebViewLibrary from 'react-native-webview';

import { cssColor, paperColor } from './theme/palette';
import { useBottomInset } from './bottomInset';
import { LoadProgress } from './LoadProgress';
import type * as Notices from './NoticeBar';
import type { NoticeQueue } from './notices';
import type * as Offline from './OfflineView';
import { onFirstUse } from './onFirstUse';
import { hasWebView, type PageStore } from './pageState';
import { usePageTextZoom } from '../phone/display';
import type { FirstPageSlot, PortalController } from './controller';

// What the first frame doesn't draw, required when first drawn: the web view
// (it waits for its first page), the offline panel and the notice bar.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use */
const webViewLibrary = onFirstUse(() => require('react-native-webview') as typeof WebViewLibrary);
const offlineView = onFirstUse(() => require('./OfflineView') as typeof Offline);
const noticeBar = onFirstUse(() => require('./NoticeBar') as typeof Notices);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The portal's one screen: the web view, its load progress and the offline panel. */
export function PortalScreen({
  title,
  portal,
}: {
  /** The portal's name, on the offline panel. */
  readonly title: string;
  readonly portal: PortalController;
}) {
  // Tied to the app while on screen.
  useEffect(() => portal.attach(), [portal]);
  return (
    <View style={styles.frame}>
      <KeyboardInset>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <View style={styles.fill}>
            <HiddenWhileCovered store={portal.page}>
              <PortalWebView store={portal.page} slot={portal.webView} />
            </HiddenWhileCovered>
            <LoadProgress store={portal.page} />
            <OfflineLayer store={portal.page} title={title} onRetry={portal.reload} />
          </View>
        </SafeAreaView>
      </KeyboardInset>
      <NoticeLayer queue={portal.notices} />
    </View>
  );
}

// Drawn once its first page is known; until then the page's background and
// the empty progress bar show, as for any page loading. Re-rendered only for
// a new native view (a new key, and the page it opens) and for a new system
// font size: never for progress or the page's events.
const PortalWebView = memo(function PortalWebView({
  store,
  slot,
}: {
  readonly store: PageStore;
  readonly slot: FirstPageSlot;
}) {
  const props = useSyncExternalStore(slot.subscribe, slot.props);
  const view = useSyncExternalStore(store.subscribe, () => store.getState().view);
  const shown = useSyncExternalStore(store.subscribe, () => hasWebView(store.getState()));
  const textZoom = usePageTextZoom();
  return useMemo(() => {
    if (!shown || props === null) return null;
    const { WebView } = webViewLibrary();
    return (
      <WebView
        key={view.key}
        {...props}
        source={view.url === null ? props.source : { uri: view.url }}
        textZoom={textZoom}
      />
    );
  }, [props, view, shown, textZoom]);
});

/**
 * Hides the web view (the web view's own error page, under the offline panel)
 * from screen readers while the panel shows, so they read only the panel:
 * TalkBack by `importantForAccessibility`, VoiceOver by
 * `accessibilityElementsHidden`, each platform ignoring the other's. Its
 * children are made by the screen, so they aren't re-rendered with it.
 */
function HiddenWhileCovered({
  store,
  children,
}: {
  readonly store: PageStore;
  readonly children: ReactNode;
}) {
  const covered = useSyncExternalStore(store.subscribe, () => store.getState().panel !== null);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

function OfflineLayer({
  store,
  title,
  onRetry,
}: {
  readonly store: PageStore;
  readonly title: string;
  readonly onRetry: () => void;
}) {
  const panel = useSyncExternalStore(store.subscribe, () => store.getState().panel);
  if (panel === null) return null;
  const { OfflineView } = offlineView();
  return <OfflineView title={title} panel={panel} onRetry={onRetry} />;
}

// The bar while there is a notice; between them it would draw nothing.
function NoticeLayer({ queue }: { readonly queue: NoticeQueue }) {
  const any = useSyncExternalStore(queue.subscribe, () => queue.current() !== null);
  if (!any) return null;
  const { NoticeBar } = noticeBar();
  return <NoticeBar queue={queue} />;
}

// Keeps the page above the navigation bar and the on-screen keyboard.
function KeyboardInset({ children }: { readonly children: ReactNode }) {
  const paddingBottom = useBottomInset();
  const style = useMemo(() => [styles.fill, { paddingBottom }], [paddingBottom]);
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cssColor(paperColor) },
  fill: { flex: 1 },
});
