import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the on-screen keyboard reaches above the home indicator's area, 0
 * while it is hidden. iOS never shrinks the window for the keyboard, and
 * reports the keyboard's frame on the screen, over the window's bottom inset;
 * a hardware keyboard leaves only the shortcut bar.
 */
export function useKeyboardHeight(): number {
  const [top, setTop] = useState<number | null>(null);
  const { height: window } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // Before it moves, so the page moves with it.
    const changed = Keyboard.addListener('keyboardWillChangeFrame', (e) =>
      setTop(e.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setTop(null));
    return () => {
      changed.remove();
      hidden.remove();
    };
  }, []);
  return top === null ? 0 : Math.max(0, window - top - bottom);
}
