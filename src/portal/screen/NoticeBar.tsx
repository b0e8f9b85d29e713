import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../phone/accessibility';
import type { Notice, NoticeQueue } from './notices';
import { useBottomInset } from './bottomInset';

// Material's snackbar timings: a medium stay, a quick fade in and a quicker
// fade out, the fades scaled by the theme's animation scale.
const shownMilliseconds = 7000;
const fadeInMilliseconds = 200;
const fadeOutMilliseconds = 100;

/**
 * The queue's current notice, in a bar along the bottom of the screen above
 * the keyboard. Each notice gets a bar of its own, spoken by a screen reader
 * as it appears, and leaves the queue once its bar has faded out, so the
 * next one follows.
 */
export function NoticeBar({ queue }: { readonly queue: NoticeQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current);
  const paddingBottom = useBottomInset();
  // Clear of a notch on either side when the phone is turned.
  const { left, right } = useSafeAreaInsets();
  if (notice === null) return null;
  const insets = { paddingBottom, paddingHorizontal: Math.max(left, right) };
  return (
    <View pointerEvents="box-none" style={[styles.edge, insets]} testID="notice-edge">
      <Bar key={notice.id} notice={notice} queue={queue} />
    </View>
  );
}

function Bar({ notice, queue }: { readonly notice: Notice; readonly queue: NoticeQueue }) {
  const { colors, roundness, animation } = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => announce(notice.text), [notice]);
  useEffect(() => {
    const shown = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: fadeInMilliseconds * animation.scale,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.delay(shownMilliseconds),
      Animated.timing(opacity, {
        toValue: 0,
        duration: fadeOutMilliseconds * animation.scale,
        useNativeDriver: true,
      }),
    ]);
    shown.start(({ finished }) => {
      if (finished) queue.dismiss(notice.id);
    });
    return () => shown.stop();
  }, [notice, queue, opacity, animation.scale]);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.bar,
        { backgroundColor: colors.inverseSurface, borderRadius: roundness, opacity },
      ]}
    >
      <Text variant="bodyMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
        {notice.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    justifyContent: 'center',
    // Material's third elevation level, as its snackbar has.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  text: { marginHorizontal: 16, marginVertical: 14 },
});
