// navigator.share and navigator.canShare, through the app's share sheet, as
// the Web Share API has them: after the user's tap, one at a time, the
// promise settling as the sheet closes. Files are not shared: a share that
// has some is refused, and canShare says no.

import type { Channel } from '../../channel/page/channel';
import type { PageHalf } from '../../channel/page/half';

/** What navigator.share was given, checked: text and an absolute http(s) address. */
interface Checked {
  readonly title: string | null;
  readonly text: string | null;
  readonly url: string | null;
}

interface Waiting {
  readonly id: string;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

// The longest title or text, and address, the app takes (share.ts): as
// JSON, even a text all escapes keeps the message within the channel's limit.
const longestText = 8 * 1024;
const longestUrl = 8192;

export const sharePage: PageHalf = {
  install({ b, channel, activated }) {
    const { apply, defineProperty, PromiseOf, URLOf } = b;
    const Failure = DOMException;
    const describe = Object.getOwnPropertyDescriptor;
    const hrefOf = describe(URL.prototype, 'href')!.get!;
    const protocolOf = describe(URL.prototype, 'protocol')!.get!;
    const baseOf = describe(Node.prototype, 'baseURI')!.get!;
    let waiting: Waiting | null = null;
    // A share takes up the user's gesture, as a browser's does: the next
    // needs one of its own, even while the activation lasts.
    let gestures = 0;
    let used = 0;
    const counted = (event: Event) => {
      if (event.isTrusted) gestures += 1;
    };
    for (const type of ['pointerdown', 'keydown', 'touchend', 'click']) {
      b.listen(window, type, counted, true);
    }

    const check = (data: unknown) =>
      checkShareData(data, (address) => {
        const parsed = new URLOf(address, apply(baseOf, document, []) as string);
        return {
          protocol: apply(protocolOf, parsed, []) as string,
          href: apply(hrefOf, parsed, []) as string,
        };
      });

    const startShare = (data: unknown) =>
      new PromiseOf<void>((resolve, reject) => {
        if (waiting !== null) {
          throw new Failure('A share is already open.', 'InvalidStateError');
        }
        if (!activated(null) || gestures === used) {
          throw new Failure('navigator.share() requires a user gesture.', 'NotAllowedError');
        }
        used = gestures;
        const checked = check(data);
        const id = channel.nextId();
        if (!send(channel, id, checked)) {
          throw new Failure('The share sheet could not be opened.', 'AbortError');
        }
        waiting = { id, resolve, reject };
      });

    const methods = b.create(null) as { [name: string]: PropertyDescriptor };
    methods.share = {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function share(data: unknown) {
        return startShare(data);
      },
    };
    methods.canShare = {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function canShare(data: unknown) {
        try {
          check(data);
          return true;
        } catch (e) {
          return false;
        }
      },
    };
    defineProperty(Navigator.prototype, 'share', methods.share);
    defineProperty(Navigator.prototype, 'canShare', methods.canShare);

    return {
      shareEnded(call) {
        const ended = waiting;
        if (ended === null || call.id !== ended.id) return;
        waiting = null;
        switch (call.outcome) {
          case 'shared':
            return ended.resolve();
          case 'cancelled':
            return ended.reject(new Failure('The share was cancelled.', 'AbortError'));
          case 'busy':
            return ended.reject(new Failure('A share is already open.', 'InvalidStateError'));
          default:
            return ended.reject(new Failure('The share failed.', 'DataError'));
        }
      },
    };
  },
};

const TypeFailure = TypeError;

function text(value: unknown): string | null {
  if (value === undefined) return null;
  const converted = '' + (value as string);
  if (converted.length > longestText) throw new TypeFailure('Too long to share.');
  return converted;
}

/**
 * The share data as the API checks it, its address resolved by `resolve`
 * against the page: a TypeError for data that can't be shared.
 */
function checkShareData(
  data: unknown,
  resolve: (address: string) => { readonly protocol: string; readonly href: string },
): Checked {
  if (data !== undefined && (data === null || typeof data !== 'object')) {
    throw new TypeFailure('The share data is not a dictionary.');
  }
  const given = (data || {}) as { [name: string]: unknown };
  const files = given.files as { length?: unknown } | undefined;
  if (files !== undefined && files !== null && files.length !== 0) {
    throw new TypeFailure('Files cannot be shared.');
  }
  const title = text(given.title);
  const words = text(given.text);
  let url: string | null = null;
  if (given.url !== undefined) {
    const parsed = resolve(text(given.url)!);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new TypeFailure('Only http and https addresses can be shared.');
    }
    if (parsed.href.length > longestUrl) throw new TypeFailure('Too long to share.');
    url = parsed.href;
  }
  if (title === null && words === null && url === null) {
    throw new TypeFailure('There is nothing to share.');
  }
  return { title, text: words, url };
}

function send(channel: Channel, id: string, checked: Checked): boolean {
  return channel.send({
    type: 'share',
    doc: channel.doc,
    id,
    title: checked.title,
    text: checked.text,
    url: checked.url,
  });
}
