// Like a browser: only a user's gesture opens a chooser or saves a file. A
// tap or key on the element (or its label) is one: the web view marks those
// events trusted, which no script can fake. A script's click() or
// showPicker() counts only while the user's activation lasts, and without
// the activation API not at all.

import type { Builtins } from './builtins';

/** Whether `event` (null: a call with no event) comes of the user's gesture. */
export type Activated = (event: Event | null) => boolean;

export function userGesture(b: Builtins): Activated {
  const { activation } = b;
  return (event) => {
    if (event && event.isTrusted === true) return true;
    if (activation === null) return false;
    try {
      return activation.isActive(activation.state) === true;
    } catch (e) {
      return false;
    }
  };
}
