/**
 * expo-print's native module, played by tests: `print` shows the print
 * dialog for what it is given. Android's resolves once the dialog is up;
 * iOS's once printing starts, and rejects when the sheet is closed without
 * printing, as `printCalledOff` has it.
 */
export const printNative = {
  print: jest.fn(async (_options: { html?: string }): Promise<void> => {}),
};

/** What iOS's print sheet rejects with when closed without printing (PrintIncompleteException). */
export function printCalledOff(): Error {
  return Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' });
}
