// Download links to files the page made itself (blob: and data:
// addresses): the web view hands those to Android's download manager, which
// takes http(s) addresses only, so nothing would happen. The script takes
// the click and offers the file to the app instead (fileSender.ts).

import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { FileSender } from './fileSender';
import type { Activated } from './gesture';

export function takeDownloadLinks(
  b: Builtins,
  channel: Channel,
  activated: Activated,
  sender: FileSender,
): void {
  const { Anchor, apply, attributeOf, composedPath, connectedOf, fetchOf, hasAttribute } = b;
  const { hrefOf, listen, preventDefault, preventedOf, protocolOf, thenOf, unlisten } = b;

  // The link the click is for, when it is a download link to a file the page made.
  const madeFileLink = (event: Event) => {
    const path = composedPath(event);
    for (let i = 0; i < path.length; i++) {
      const link = path[i];
      if (!(link instanceof Anchor)) continue;
      const protocol = protocolOf(link);
      const made = protocol === 'blob:' || protocol === 'data:';
      return made && hasAttribute(link, 'download') ? link : null;
    }
    return null;
  };

  // After the page's own listeners: a link they cancel stays cancelled.
  const take = (event: Event) => {
    if (preventedOf(event) || !channel.serving()) return;
    const link = madeFileLink(event);
    if (link === null || !activated(event)) return;
    // Fetched at once: pages often revoke a blob: address right after the click.
    const responded: Promise<Response> = apply(fetchOf, window, [hrefOf(link)]);
    thenOf(responded, null, () => {});
    if (sender.offer(responded, attributeOf(link, 'download'))) preventDefault(event);
  };

  listen(window, 'click', take, false);

  // A link the page never put in the document (file-saving code often makes
  // one and clicks it) dispatches its click to itself alone: there the
  // listener goes on the link itself, after the page's own, for that click.
  const alsoDetached = (proto: object, name: 'click' | 'dispatchEvent') => {
    const original = (proto as { [name: string]: unknown })[name];
    if (typeof original !== 'function') return;
    b.defineProperty(proto, name, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: {
        [name]: function (this: unknown) {
          const detached = this instanceof Anchor && !connectedOf(this);
          if (detached) listen(this, 'click', take, false);
          try {
            return apply(original, this, arguments);
          } finally {
            if (detached) unlisten(this, 'click', take, false);
          }
        },
      }[name],
    });
  };
  alsoDetached(HTMLElement.prototype, 'click');
  alsoDetached(EventTarget.prototype, 'dispatchEvent');
}
