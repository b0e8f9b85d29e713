import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../phone/keyboard';

/**
 * How far above the window's bottom edge the app's content ends: above the
 * navigation bar or home indicator, and above the on-screen keyboard while
 * it shows.
 */
export function useBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  return bottom + useKeyboardHeight();
}
