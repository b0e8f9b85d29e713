import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { brandColor, cssColor } from './config';
import { barShows, type PageStore } from './pageState';

/**
 * The thin bar along the top while a page loads or a file is on its way; it
 * alone re-renders on progress. Hidden from screen readers, which would
 * otherwise speak every progress report: the page itself says when it has
 * loaded, and the app the file goes to when it has arrived.
 */
export function LoadProgress({ store }: { readonly store: PageStore }) {
  const progress = useSyncExternalStore(store.subscribe, () => store.getState().progress);
  const download = useSyncExternalStore(store.subscribe, () => store.getState().download);
  const shows = barShows(progress, download);
  if (shows === null) return null;
  return (
    <View style={styles.edge} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <ProgressBar
        testID="load-progress"
        progress={shows === 'moving' ? 0 : shows}
        indeterminate={shows === 'moving'}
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
