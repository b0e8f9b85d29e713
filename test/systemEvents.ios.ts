/**
 * Events React Native's iOS side sends about the app and its window, played
 * by tests: RCTAppState's state changes and RCTDeviceInfo's dimension updates.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

/**
 * What RCTAppState sends: "inactive" on UIApplicationWillResignActive,
 * "background" on DidEnterBackground and WillEnterForeground, "active" on
 * DidBecomeActive; never the same state twice in a row.
 */
export async function appStateChanged(state: 'active' | 'inactive' | 'background') {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}

/** The user leaves the app for the home screen or another app. */
export async function wentToBackground() {
  await appStateChanged('inactive');
  await appStateChanged('background');
}

/** The user comes back to the app (WillEnterForeground's "background" repeats the last state). */
export const cameToForeground = () => appStateChanged('active');

/**
 * Something covers the app for a while without sending it away: Control
 * Centre, Notification Centre, an incoming call declined, Face ID.
 */
export async function coveredAndUncovered() {
  await appStateChanged('inactive');
  await appStateChanged('active');
}

/**
 * What RCTDeviceInfo sends when the text size changes
 * (UIContentSizeCategoryDidChange): the window and screen in points, with the
 * new font scale.
 */
export async function fontScaleChanged(fontScale: number) {
  const { width, height, scale } = Dimensions.get('window');
  const metrics = { width, height, scale, fontScale };
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: metrics, screen: metrics });
  });
}

// What RCTKeyboardObserver sends: the keyboard's frame at the end of its move, on the screen.
export const keyboardAt = (event: string, screenY: number, height: number) =>
  act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 390, height },
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
  });

/**
 * The on-screen keyboard opens `height` tall, measured from the screen's
 * bottom edge (over the home indicator), as it starts to move.
 */
export const keyboardOpened = (height: number) =>
  keyboardAt('keyboardWillChangeFrame', Dimensions.get('window').height - height, height);

/** The on-screen keyboard closes. */
export const keyboardClosed = () =>
  keyboardAt('keyboardWillHide', Dimensions.get('window').height, 0);
