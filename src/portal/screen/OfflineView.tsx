import { useEffect, useRef, type ComponentRef } from 'react';
import { Text as NativeText, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './theme/palette';
import { FilledButton } from './FilledButton';
import { RefreshIcon } from './icons/RefreshIcon';
import { WifiOffIcon } from './icons/WifiOffIcon';
import type { Panel } from './pageState';
import { panelText, retryLabel } from './texts';
import { announce, focusOn } from '../phone/accessibility';

const ink = cssColor(inkColor);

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
          <FilledButton label={retryLabel} Icon={RefreshIcon} onPress={onRetry} testID="retry" />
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
