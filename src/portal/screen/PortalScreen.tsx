import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import type { PortalConfig } from '../config';
import { cssColor, paperColor } from '../theme/palette';
import { LoadProgress } from './LoadProgress';
import { MessageBar } from './MessageBar';
import { OfflineView } from './OfflineView';
import { hasWebView, type PageStore } from './pageState';
import { useFontScale } from '../platform/display';
import { useKeyboardHeight } from '../platform/keyboard';
import { usePortalController, type FirstPageSlot } from './usePortalController';
import { textZoomFor } from './webViewProps';

/** The portal's one screen: the web view, its load progress and the offline panel. */
export function PortalScreen({ config }: { readonly config: PortalConfig }) {
  const portal = usePortalController(config);
  return (
    <View style={styles.frame}>
      <KeyboardInset>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <View style={styles.fill}>
            <HiddenWhileCovered store={portal.page}>
              <PortalWebView store={portal.page} slot={portal.webView} />
            </HiddenWhileCovered>
            <LoadProgress store={portal.page} />
            <OfflineLayer store={portal.page} title={config.title} onRetry={portal.reload} />
          </View>
        </SafeAreaView>
      </KeyboardInset>
      <MessageBar queue={portal.messages} />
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
  const textZoom = textZoomFor(useFontScale());
  return useMemo(
    () =>
      shown && props !== null ? (
        <WebView
          key={view.key}
          {...props}
          source={view.url === null ? props.source : { uri: view.url }}
          textZoom={textZoom}
        />
      ) : null,
    [props, view, shown, textZoom],
  );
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
  return panel === null ? null : <OfflineView title={title} kind={panel} onRetry={onRetry} />;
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
});
