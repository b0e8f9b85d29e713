import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type { PortalConfig } from './site/config';
import { cssColor, inkColor, paperColor } from './screen/theme/palette';
import { reportError } from './phone/errors';
import { PortalScreen } from './screen/PortalScreen';
import { RenderErrorBoundary } from './screen/RenderErrorBoundary';
import { portalTheme } from './screen/theme/portalTheme';
import { createPortalController } from './compose';

/** The application: theme, system bar backgrounds and the one screen. */
export function PortalApp({ config }: { readonly config: PortalConfig }) {
  // Made on the first render and kept for the app's life.
  const [portal] = useState(() => createPortalController(config));
  return (
    // The window's insets are known at launch: the first frame is laid out with them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      {/* Paper's theme alone: PaperProvider would add a portal host, which no
          component here uses (the notice bar draws in place), and settings
          this app leaves at their defaults. */}
      <ThemeProvider theme={portalTheme()}>
        <RenderErrorBoundary title={config.title} reportError={reportError}>
          <PortalScreen title={config.title} portal={portal} />
        </RenderErrorBoundary>
        <SystemBarBackgrounds />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// The app is drawn edge to edge, under the status bar and Android's
// navigation bar (iOS's home indicator): paint their areas.
function SystemBarBackgrounds() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        testID="status-bar-background"
        pointerEvents="none"
        style={[styles.statusBar, { height: insets.top }]}
      />
      <View
        testID="navigation-bar-background"
        pointerEvents="none"
        style={[styles.navigationBar, { height: insets.bottom }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(paperColor) },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: cssColor(inkColor),
  },
  navigationBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: cssColor(paperColor),
  },
});
