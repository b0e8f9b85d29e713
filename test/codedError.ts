/**
 * An error as an Expo module's native side rejects with: an Error with the
 * exception's code (expo-modules-core's CodedError, which the app takes
 * through its libraries and never imports).
 */
export function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
