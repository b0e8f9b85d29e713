/**
 * Runs `start`, which hands something to another app, and answers true once
 * it has, false when `nobodyTook` recognises its failure as no app taking it.
 * Any other failure is thrown, so that it reaches the app's error report.
 */
export async function openedByAnApp(
  start: () => Promise<unknown>,
  nobodyTook: (error: unknown) => boolean,
): Promise<boolean> {
  try {
    await start();
    return true;
  } catch (error) {
    if (nobodyTook(error)) return false;
    throw error;
  }
}
