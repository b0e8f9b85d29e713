import type * as Print from './printCalls';

// Loaded with the first page printed, not at start.
const expoPrint = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./printCalls') as typeof Print;

/**
 * Opens the phone's print dialog (Android's print service, iOS's print
 * sheet) for `html`, a page with its images and fonts inlined: the dialog's
 * own web view has no address to read them from and no session. Settles
 * once the dialog is up (Android) or closed (iOS); a print the user called
 * off is no failure. Any other failure is thrown.
 */
export async function openPrintDialog(html: string): Promise<void> {
  try {
    await expoPrint().printAsync({ html });
  } catch (error) {
    if (!isCalledOff(error)) throw error;
  }
}

// expo-print's PrintIncompleteException, with which iOS's print sheet ends
// when it is closed without printing.
function isCalledOff(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'ERR_PRINT_INCOMPLETE';
}
