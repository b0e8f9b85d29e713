import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandColor, cssColor } from './theme/palette';
import { onFirstUse } from './onFirstUse';
import { barShows, type PageStore } from './pageState';
import type * as Paper from './progressBarCalls';

// Paper's bar runs on Animated, some forty modules that the first frame
// would otherwise wait for; it is required when there is progress to draw.
const paper = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  () => require('./progressBarCalls') as typeof Paper,
);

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
      {shows === 0 ? (
        // An empty bar on a transparent track, as Paper's bar draws it before
        // it fades in: nothing to see, but the same bar to assistive software.
        <View
          testID="load-progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityState={{ busy: true }}
          accessibilityValue={{ min: 0, max: 100, now: 0 }}
          style={styles.bar}
        />
      ) : (
        <MovingBar shows={shows} />
      )}
    </View>
  );
}

function MovingBar({ shows }: { readonly shows: number | 'moving' }) {
  const { ProgressBar } = paper();
  return (
    <ProgressBar
      testID="load-progress"
      progress={shows === 'moving' ? 0 : shows}
      indeterminate={shows === 'moving'}
      color={barColor}
      style={styles.bar}
    />
  );
}

const barColor = cssColor(brandColor);

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: 3, backgroundColor: 'transparent' },
});
