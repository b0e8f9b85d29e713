// window.print() through the phone's print dialog: after the user's tap, one
// dialog at a time, with the page's beforeprint and afterprint listeners run
// around the moment the page is taken, as a browser runs them around its
// dialog. A page that prints without a tap, or again while a dialog is
// open, is not obeyed, as a browser's dialog would block it.

import type { PageHalf } from '../../channel/page/half';
import { takeSnapshot } from './snapshot';

// The page's text per message: as JSON, a character takes up to six (a
// control character's escape), and the part stays inside what the app takes
// in one message (channel/messages.ts longestMessage).
const partLength = 24 * 1024;

export const printPage: PageHalf = {
  install({ b, channel, activated }) {
    const { defineProperty, dispatch, EventOf, slice } = b;
    // The print under way, by its id; null: none.
    let printing: string | null = null;

    const fire = (type: string) => {
      try {
        dispatch(window, new EventOf(type));
      } catch (e) {}
    };
    const send = (id: string, html: string) => {
      const parts = Math.max(1, Math.ceil(html.length / partLength));
      for (let seq = 1; seq <= parts; seq++) {
        const text = slice(html, (seq - 1) * partLength, seq * partLength);
        const last = seq === parts;
        if (!channel.send({ type: 'print', doc: channel.doc, id, seq, text, last })) {
          if (printing === id) printing = null;
          return;
        }
      }
    };

    defineProperty(window, 'print', {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function print() {
        if (printing !== null || !channel.serving() || !activated(null)) return;
        const id = channel.nextId();
        printing = id;
        fire('beforeprint');
        try {
          takeSnapshot(b, (html) => send(id, html));
        } catch (e) {
          // A page that can't be copied is not printed, and may try again.
          printing = null;
        }
        fire('afterprint');
      },
    });

    return {
      printEnded(call) {
        if (call.id === printing) printing = null;
      },
    };
  },
};
