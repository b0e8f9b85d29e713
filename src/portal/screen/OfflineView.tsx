import { useEffect, useRef, type ComponentRef } from 'react';
import { Text as NativeText, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './theme/palette';
import { FilledButton } from './FilledButton';
import { RefreshIcon } from './icons/RefreshIcon';
import { WifiOffIcon } from './icons/WifiOffIcon';
import type { Panel } from './pageState';
import type { NotSecureCause } from '../recovery/loadFailure';
import { announce, focusOn } from '../phone/accessibility';

const ink = cssColor(inkColor);

// What the panel says for each reason the page isn't shown. A connection
// that isn't secure is never offered a way past it: only a retry.
function panelText(panel: Panel, title: string): { heading: string; hint: string } {
  const cantReach = `Can't reach ${title}`;
  switch (panel.kind) {
    case 'offline':
      return {
        heading: cantReach,
        hint: "Your phone isn't connected to the internet. Connect it, then try again.",
      };
    case 'hostNotFound':
    case 'other':
      return { heading: cantReach, hint: 'Check your internet connection and try again.' };
    case 'cantConnect':
      return {
        heading: cantReach,
        hint: `${title} isn't answering. Check your internet connection, or try again in a few minutes.`,
      };
    case 'timedOut':
      return {
        heading: cantReach,
        hint: `${title} took too long to answer. Check your internet connection and try again.`,
      };
    case 'notSecure':
      return { heading: `Can't open ${title} securely`, hint: notSecureHint(panel.cause, title) };
    case 'stopped':
      return { heading: `Can't show ${title}`, hint: 'The page stopped working. Try again.' };
  }
}

// The date and time only where the phone's clock can be the cause.
function notSecureHint(cause: NotSecureCause, title: string): string {
  switch (cause) {
    case 'clock':
      return "Check that your phone's date and time are right, then try again.";
    case 'notPrivate':
      return `The connection to ${title} isn't private, so it wasn't opened. On public Wi-Fi, sign in to the network or use another one, then try again.`;
    case 'handshake':
      return `A secure connection to ${title} couldn't be made. Try again later, or on another network.`;
  }
}

/**
 * Covers the web view while the page can't be shown, and has a screen
 * reader say so as it appears (Android announces a live region when its
 * content changes, not reliably when the region itself is added), its focus
 * moved to the heading once that is laid out, so that it doesn't stay on
 * the hidden page. Centred while it fits; with large system text it
 * scrolls instead of being cut off.
 */
export function OfflineView({
  title,
  panel,
  onRetry,
}: {
  readonly title: string;
  readonly panel: Panel;
  readonly onRetry: () => void;
}) {
  const { heading, hint } = panelText(panel, title);
  useEffect(() => announce(`${heading}. ${hint}`), [heading, hint]);
  const { fonts } = useTheme();
  // React Native's own Text, in Paper's type: Paper's hands its ref no native view to focus.
  const headingView = useRef<ComponentRef<typeof NativeText> | null>(null);
  const focused = useRef(false);
  const focusHeading = () => {
    if (focused.current) return;
    focused.current = true;
    focusOn(headingView.current);
  };
  return (
    <View style={styles.cover} testID="offline-view">
      <ScrollView testID="offline-scroll" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <WifiOffIcon size={56} color={ink} testID="offline-icon" />
          <NativeText
            ref={headingView}
            onLayout={focusHeading}
            accessibilityRole="header"
            style={[styles.headingStart, fonts.titleLarge, styles.heading]}
          >
            {heading}
          </NativeText>
          <Text style={styles.hint}>{hint}</Text>
          <FilledButton label="Try again" Icon={RefreshIcon} onPress={onRetry} testID="retry" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: cssColor(paperColor) },
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  // As Paper's Text sets it.
  headingStart: { textAlign: 'left', writingDirection: 'ltr' },
  heading: { color: ink, fontWeight: '700', marginTop: 16 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
});
