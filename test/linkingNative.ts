/**
 * The native side of React Native's Linking on Android (its IntentAndroid
 * module and the "url" events it sends), under Linking's own JavaScript in
 * every app test (test/setup.ts puts it in place and resets it before each).
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export const intentAndroid = {
  /** The data of the intent that started the activity; null when started from the launcher. */
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
  openURL: jest.fn(async (_url: string): Promise<void> => {}),
  canOpenURL: jest.fn(async (_url: string) => true),
  openSettings: jest.fn(async () => {}),
  sendIntent: jest.fn(async () => {}),
};

export const nativeIntentAndroid = { __esModule: true, default: intentAndroid };

/** The app was started by a link (a VIEW intent with this data). */
export function launchedWith(url: string | null) {
  intentAndroid.getInitialURL.mockResolvedValue(url);
}

/**
 * A link sent to the running app: its single-task activity gets a new
 * intent, and React Native emits "url" with the intent's data.
 */
export async function newIntent(url: string) {
  await act(async () => {
    DeviceEventEmitter.emit('url', { url });
  });
}

export function resetLinking() {
  for (const fn of Object.values(intentAndroid)) fn.mockClear();
  intentAndroid.getInitialURL.mockReset().mockResolvedValue(null);
  intentAndroid.openURL.mockReset().mockResolvedValue(undefined);
}

// The names tests written for both platforms use; test/linkingNative.ios.ts
// has the same ones.
export { intentAndroid as linking, nativeIntentAndroid as nativeLinking, newIntent as linkSent };

/**
 * What IntentModule.openURL rejects with when no activity takes the
 * address: "Could not open URL", and Android's ActivityNotFoundException.
 */
export function noAppFor(address: string): Error {
  return Object.assign(
    new Error(
      `Could not open URL '${address}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${address} flg=0x10000000 }`,
    ),
    { code: 'EUNSPECIFIED', userInfo: null, nativeStackAndroid: [] },
  );
}
