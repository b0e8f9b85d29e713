import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from '../theme/palette';
import { FilledButton } from './FilledButton';
import { RefreshIcon } from './icons/RefreshIcon';
import { WifiOffIcon } from './icons/WifiOffIcon';
import type { PanelKind } from './pageState';
import { announce } from '../platform/accessibility';

const ink = cssColor(inkColor);

// What the panel says for each reason the page isn't shown. A certificate
// error is never offered a way past it: only the clock advice and a retry.
const texts: Record<PanelKind, { heading(title: string): string; hint: string }> = {
  offline: {
    heading: (title) => `Can't reach ${title}`,
    hint: 'Check your internet connection and try again.',
  },
  notSecure: {
    heading: (title) => `Can't open ${title} securely`,
    hint: "Check that your phone's date and time are right, then try again.",
  },
  stopped: {
    heading: (title) => `Can't show ${title}`,
    hint: 'The page stopped working. Try again.',
  },
};

/**
 * Covers the web view while the page can't be shown, and has a screen
 * reader say so as it appears. (Android announces a live region when its
 * content changes, not reliably when the region itself is added.) Centred
 * while it fits; with large system text it scrolls instead of being cut off.
 */
export function OfflineView({
  title,
  kind,
  onRetry,
}: {
  readonly title: string;
  readonly kind: PanelKind;
  readonly onRetry: () => void;
}) {
  const heading = texts[kind].heading(title);
  const hint = texts[kind].hint;
  useEffect(() => announce(`${heading}. ${hint}`), [heading, hint]);
  return (
    <View style={styles.cover} testID="offline-view">
      <ScrollView testID="offline-scroll" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <WifiOffIcon size={56} color={ink} testID="offline-icon" />
          <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
            {heading}
          </Text>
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
  heading: { color: ink, fontWeight: '700', marginTop: 16 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
});
