/*
 * Feeds keyboard frames to useKeyboardHeight under a fixed bottom inset and checks the height it
 * derives: the window's height less the keyboard's top edge and the inset, never below 0.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboardAt } from '../../../test/systemEvents.ios';
import { testWindowMetrics } from '../../../test/systemMetrics';
import { useKeyboardHeight } from './keyboard';

/**
 * The hook subtracts the bottom inset, so it needs a value other than 0 here for the subtraction
 * to show.
 */
const insets = { ...testWindowMetrics.insets, top: 59, bottom: 34 };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={{ frame: testWindowMetrics.frame, insets }}>
    {children}
  </SafeAreaProvider>
);

describe('useKeyboardHeight', () => {
  const screenHeight = Dimensions.get('window').height;

  it('is how far the keyboard reaches above the home indicator, as it starts to move', async () => {
    const { result } = await renderHook(useKeyboardHeight, { wrapper });
    expect(result.current).toBe(0);

    // The top edge is 336 above the window's bottom: 336 - 34 gives 302.
    await keyboardAt('keyboardWillChangeFrame', screenHeight - 336, 336);
    expect(result.current).toBe(336 - insets.bottom);
    // The QuickType bar hidden: a shorter keyboard.
    await keyboardAt('keyboardWillChangeFrame', screenHeight - 291, 291);
    expect(result.current).toBe(291 - insets.bottom);

    // Hiding clears the stored top edge, so the answer is 0 whatever frame comes with the event.
    await keyboardAt('keyboardWillHide', screenHeight, 291);
    expect(result.current).toBe(0);
  });

  it('is 0 for a keyboard no higher than the home indicator, and off the screen', async () => {
    const { result } = await renderHook(useKeyboardHeight, { wrapper });
    // 20 - 34 is -14, which the hook raises to 0.
    await keyboardAt('keyboardWillChangeFrame', screenHeight - 20, 20);
    expect(result.current).toBe(0);
    await keyboardAt('keyboardWillChangeFrame', screenHeight, 336);
    expect(result.current).toBe(0);
  });
});
