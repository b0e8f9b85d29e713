/**
 * expo-sharing's native module on iOS, played by tests: `shareAsync` presents
 * a UIActivityViewController for the file and resolves, with nothing, once
 * the user has dismissed it, whatever they chose; it throws at once for a
 * file the app can't read.
 */
export const shareSheet = {
  shareAsync: jest.fn(async (_url: string, _options: object): Promise<null> => null),
};

/** What SharingModule throws for a file the app can't read. */
export function noAccessToFile(): Error {
  return Object.assign(new Error("You don't have access to the provided file"), {
    code: 'ERR_FILE_PERMISSION',
  });
}
