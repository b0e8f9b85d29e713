// What an answer does to the input that asked: its files set, and the
// events a browser fires, through the prototypes' own methods.

import type { Builtins } from '../../channel/page/builtins';

/** Whether `target` is a file input, by the input's own getter. */
export function isFileInput(b: Builtins, target: unknown): target is HTMLInputElement {
  try {
    return b.typeOf(target) === 'file';
  } catch (e) {
    return false; // not an input: the getter refuses it
  }
}

export function fireOn(b: Builtins, input: HTMLInputElement, type: string, composed: boolean) {
  const init = b.create(null) as EventInit;
  init.bubbles = true;
  init.composed = composed;
  b.dispatch(input, new b.EventOf(type, init));
}

/**
 * Gives `input` the answer's `files` (a single input the first alone), as a
 * browser's chooser would. No files leaves the input's files as they were
 * and fires "cancel", as a browser does when its chooser is dismissed.
 */
export function giveFiles(b: Builtins, input: HTMLInputElement, files: readonly File[]): void {
  if (!isFileInput(b, input)) return;
  const count = b.multipleOf(input) || files.length === 0 ? files.length : 1;
  if (count === 0) {
    fireOn(b, input, 'cancel', false);
    return;
  }
  const transfer = new b.Transfer();
  const items = b.itemsOf(transfer);
  for (let i = 0; i < count; i++) b.addItem(items, files[i]!);
  b.setFiles(input, b.filesOf(transfer));
  fireOn(b, input, 'input', true);
  fireOn(b, input, 'change', false);
}
