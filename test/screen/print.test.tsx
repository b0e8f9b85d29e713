/*
 * Plays the portal page's side of printing: it posts a document in numbered parts, then checks
 * what reaches the mocked print dialog and which print ids the page hears are over. A dialog that
 * stays open, is called off or fails is queued on printNative.print before the parts are posted,
 * since the last part is what opens it. settle() lets that work finish before anything is checked.
 */
import { screen } from '@testing-library/react-native';

import { callPayload, injectedScripts, portalPage, reportedErrors, settle } from '../kit';
import { printCalledOff, printNative } from '../printNative';

const page = 'https://portal.example/decisions/7/receipt';

// The page's word that a print is over, by the print's id.
const ended = () =>
  injectedScripts()
    .map(callPayload)
    .filter((call) => call?.kind === 'printEnded')
    .map((call) => call!.id);

/**
 * seq counts from 1 within one id, and last marks the part that completes the document.
 */
const part = (id: string, seq: number, text: string, last: boolean) => ({
  type: 'print',
  doc: 'd1',
  id,
  seq,
  text,
  last,
});

it('opens the print dialog with the page as it sent it, once, and tells it when it is done', async () => {
  const { post } = await portalPage(page);
  await post(part('d1.1', 1, '<!DOCTYPE html><html><body><h1>Receipt', false));
  await post(part('d1.1', 2, '</h1></body></html>', true));
  await settle();
  expect(printNative.print.mock.calls).toEqual([
    [{ html: '<!DOCTYPE html><html><body><h1>Receipt</h1></body></html>' }],
  ]);
  expect(ended()).toEqual(['d1.1']);
});

it('opens one dialog at a time', async () => {
  let close!: () => void;
  // The executor runs at once, so close is set before any print starts. Until it is called, the
  // first dialog stays open.
  printNative.print.mockReturnValueOnce(new Promise<void>((resolve) => (close = resolve)));
  const { post } = await portalPage(page);
  await post(part('d1.1', 1, '<p>one</p>', true));
  await post(part('d1.2', 1, '<p>two</p>', true));
  await settle();
  expect(printNative.print).toHaveBeenCalledTimes(1);
  // The second print is over without a dialog of its own while the first is still open, so its id
  // comes back first.
  expect(ended()).toEqual(['d1.2']);
  close();
  await settle();
  expect(ended()).toEqual(['d1.2', 'd1.1']);
});

it('says nothing when the user closes the dialog without printing', async () => {
  // Calling the dialog off rejects the promise as a failure does; only the error tells them apart.
  printNative.print.mockRejectedValueOnce(printCalledOff());
  const { post } = await portalPage(page);
  const reported = await reportedErrors(async () => {
    await post(part('d1.1', 1, '<p>one</p>', true));
    await settle();
  });
  expect(reported).not.toHaveBeenCalled();
  expect(screen.queryByText('Could not print this page')).toBeNull();
  expect(ended()).toEqual(['d1.1']);
});

it('tells the user when the dialog fails, and reports it', async () => {
  const failure = Object.assign(new Error('Printing job encountered an error'), {
    code: 'ERR_PRINTING_JOB_FAILED',
  });
  printNative.print.mockRejectedValueOnce(failure);
  const { post } = await portalPage(page);
  const reported = await reportedErrors(async () => {
    await post(part('d1.1', 1, '<p>one</p>', true));
    await settle();
  });
  expect(reported).toHaveBeenCalledWith(failure, false);
  expect(screen.getByText('Could not print this page')).toBeOnTheScreen();
});
