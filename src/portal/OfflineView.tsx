import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './config';
import { RefreshIcon } from './icons/RefreshIcon';
import { WifiOffIcon } from './icons/WifiOffIcon';
import { announce } from './platform/accessibility';

const ink = cssColor(inkColor);

const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <RefreshIcon size={size} color={color} testID="retry-icon" />
);

const hint = 'Check your internet connection and try again.';

/**
 * Covers the web view while the page can't be reached, and has a screen
 * reader say so as it appears. (Android announces a live region when its
 * content changes, not reliably when the region itself is added.)
 */
export function OfflineView({
  title,
  onRetry,
}: {
  readonly title: string;
  readonly onRetry: () => void;
}) {
  const heading = `Can't reach ${title}`;
  useEffect(() => announce(`${heading}. ${hint}`), [heading]);
  return (
    <View style={styles.cover} testID="offline-view">
      <View style={styles.column}>
        <WifiOffIcon size={56} color={ink} testID="offline-icon" />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        <Button mode="contained" icon={refreshIcon} onPress={() => onRetry()}>
          Try again
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColor(paperColor),
    padding: 32,
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  heading: { color: ink, fontWeight: '700', marginTop: 16 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
});
