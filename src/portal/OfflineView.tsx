import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './config';
import { RefreshIcon } from './icons/RefreshIcon';
import { WifiOffIcon } from './icons/WifiOffIcon';

const ink = cssColor(inkColor);

const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <RefreshIcon size={size} color={color} testID="retry-icon" />
);

/**
 * Covers the web view while the page can't be reached. The panel is an
 * assertive live region, so TalkBack reads it out as it appears, ahead of
 * anything queued, without taking focus off where the reader was; a view
 * property needs no announcement call timed against mounting.
 */
export function OfflineView({
  title,
  onRetry,
}: {
  readonly title: string;
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.cover} accessibilityLiveRegion="assertive" testID="offline-view">
      <View style={styles.column}>
        <WifiOffIcon size={56} color={ink} testID="offline-icon" />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
          {`Can't reach ${title}`}
        </Text>
        <Text style={styles.hint}>Check your internet connection and try again.</Text>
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
