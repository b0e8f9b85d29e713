import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { brandColor, cssColor } from '../theme/palette';
import { barShows, type PageStore } from '../rules/state/pageState';

/**
 * The thin bar along the top while a page loads or a file is on its way; it
 * alone re-renders on progress. Hidden from screen readers, which would
 * otherwise speak every progress report: the page itself says when it has
 * loaded, and the app the file goes to when it has arrived.
 */
export function LoadProgress({ store }: { readonly store: PageStore }) {
  // What the bar shows, not the fields behind it: a chunk of a file of no
  // known size changes the state but not the bar.
  const shows = useSyncExternalStore(store.subscribe, () => {
    const { progress, download } = store.getState();
    return barShows(progress, download);
  });
  if (shows === null) return null;
  return (
    <View style={styles.edge} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <ProgressBar
        testID="load-progress"
        progress={shows === 'moving' ? 0 : shows}
        indeterminate={shows === 'moving'}
        color={barColor}
        style={styles.bar}
      />
    </View>
  );
}

const barColor = cssColor(brandColor);

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: 3, backgroundColor: 'transparent' },
});
