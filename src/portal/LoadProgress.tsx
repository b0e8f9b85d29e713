import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { brandColor, cssColor } from './config';
import { showsProgress, type PageStore } from './pageState';

/**
 * The thin bar along the top while a page loads; it alone re-renders on
 * progress. Hidden from screen readers, which would otherwise speak every
 * progress report: the page itself says when it has loaded.
 */
export function LoadProgress({ store }: { readonly store: PageStore }) {
  const progress = useSyncExternalStore(store.subscribe, () => store.getState().progress);
  if (!showsProgress(progress)) return null;
  return (
    <View style={styles.edge} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <ProgressBar
        testID="load-progress"
        progress={progress}
        color={cssColor(brandColor)}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: 3, backgroundColor: 'transparent' },
});
