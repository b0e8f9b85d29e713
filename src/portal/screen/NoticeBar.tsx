import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Snackbar, useTheme } from 'react-native-paper';

import type { NoticeQueue } from '../rules/state/notices';

// Paper's Snackbar fades out over 100 ms times the theme's animation scale
// once it is no longer visible, and says nothing when done.
const hideMilliseconds = 100;

/**
 * The queue's current notice, along the bottom of the screen, for the
 * toolkit's usual time. A notice leaves the queue only once its bar has
 * faded out, and the next one gets a bar of its own: a Snackbar that stays
 * visible while its text changes neither fades in again nor restarts its
 * timer, so the next notice would never go.
 */
export function NoticeBar({ queue }: { readonly queue: NoticeQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current);
  const { animation } = useTheme();
  const [leaving, setLeaving] = useState<number | null>(null);
  const removal = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(removal.current), []);

  if (notice === null) return null;
  const { id } = notice;

  const hide = () => {
    setLeaving(id);
    clearTimeout(removal.current);
    // Timed from here, not from the fade's render, so the queue moves on
    // after the fade however the renders fall.
    removal.current = setTimeout(() => queue.dismiss(id), hideMilliseconds * animation.scale);
  };

  return (
    <Snackbar key={id} visible={leaving !== id} onDismiss={hide}>
      {notice.text}
    </Snackbar>
  );
}
