/**
 * Events React Native's Android side sends about the app and its window,
 * played by tests: AppStateModule's resumed/paused reports and
 * DeviceInfoModule's dimension updates.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

/** What AppStateModule sends from onHostResume ("active") and onHostPause ("background"). */
export async function appStateChanged(state: 'active' | 'background') {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}

/**
 * What DeviceInfoModule sends when the window's metrics change, here with a
 * new font scale: the physical pixels, the density and the scale.
 */
export async function fontScaleChanged(fontScale: number) {
  const physical = (size: { width: number; height: number; scale: number }) => ({
    width: Math.round(size.width * size.scale),
    height: Math.round(size.height * size.scale),
    scale: size.scale,
    fontScale,
    densityDpi: size.scale * 160,
  });
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: physical(Dimensions.get('window')),
      screenPhysicalPixels: physical(Dimensions.get('screen')),
    });
  });
}

/** The user leaves the app for the home screen or another app. */
export const wentToBackground = () => appStateChanged('background');

/** The user comes back to the app. */
export const cameToForeground = () => appStateChanged('active');

/**
 * Something covers the app for a while without sending it away (the
 * notification shade, a dialog of the system's): the activity stays resumed,
 * and AppStateModule sends nothing.
 */
export async function coveredAndUncovered() {}

/**
 * The on-screen keyboard opens `height` tall, as React Native's Android root
 * view reports it: the keyboard's inset less the system bars'.
 */
export async function keyboardOpened(height: number) {
  const keyboard = { screenX: 0, screenY: 500, width: 412, height };
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard });
  });
}

/** The on-screen keyboard closes. */
export async function keyboardClosed() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 500, width: 412, height: 0 },
    });
  });
}
