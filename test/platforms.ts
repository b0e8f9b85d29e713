import { Platform } from 'react-native';

/** What a row of a table for both platforms expects where they differ. */
export interface EachPlatform<T> {
  readonly android: T;
  readonly ios: T;
}

/** A row's expectation on the platform the test runs on: the same on both, or each its own. */
export function onThisPlatform<T>(expected: T | EachPlatform<T>): T {
  if (
    typeof expected === 'object' &&
    expected !== null &&
    'android' in expected &&
    'ios' in expected
  ) {
    return Platform.OS === 'ios' ? expected.ios : expected.android;
  }
  return expected;
}

export const onIos = Platform.OS === 'ios';
