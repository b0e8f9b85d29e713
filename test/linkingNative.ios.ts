/**
 * The native side of React Native's Linking on iOS (RCTLinkingManager and the
 * "url" events it sends), under Linking's own JavaScript in every app test on
 * iOS (test/setup.ts puts it in place and resets it before each); it has the
 * same names as test/linkingNative.ts, so a test runs on both platforms.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export const linking = {
  /**
   * The launch options' URL, or a Universal Link's webpageURL when the app
   * was started by one; null when started from its icon.
   */
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
  /** UIApplication.openURL; true once an app took the address. */
  openURL: jest.fn(async (_url: string): Promise<boolean> => true),
  canOpenURL: jest.fn(async (_url: string) => true),
  openSettings: jest.fn(async () => {}),
  // RCTEventEmitter's, which NativeEventEmitter calls as "url" is listened to.
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

export const nativeLinking = { __esModule: true, default: linking };

/** The app was started by a link: a Universal Link tapped in another app. */
export function launchedWith(url: string | null) {
  linking.getInitialURL.mockResolvedValue(url);
}

/**
 * A link sent to the running app: a Universal Link reaches
 * continueUserActivity, and RCTLinkingManager emits "url" with its address.
 */
export async function linkSent(url: string) {
  await act(async () => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/**
 * What RCTLinkingManager.openURL rejects with when UIApplication's
 * completion says no app took the address: RCTErrorUnspecified, and the
 * NSURL's description.
 */
export function noAppFor(address: string): Error {
  return Object.assign(new Error(`Unable to open URL: ${address}`), {
    code: 'EUNSPECIFIED',
    domain: 'RCTErrorDomain',
    userInfo: null,
  });
}

export function resetLinking() {
  for (const fn of Object.values(linking)) fn.mockClear();
  linking.getInitialURL.mockReset().mockResolvedValue(null);
  linking.openURL.mockReset().mockResolvedValue(true);
}
