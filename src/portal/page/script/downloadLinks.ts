// Download links (with a `download` attribute), which the web view would
// hand to Android's download manager rather than ask the app about. To a
// file the page made itself (a blob: or data: address), which that manager
// can't fetch at all: the script offers the file to the app (fileSender.ts).
// To one of the portal's own files: the manager would fetch it with the
// session into public Downloads, out of the app's reach; the script tells
// the app instead, which asks the page to fetch it as for any own file.
// Links to other sites are the navigation policy's: left alone.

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
  const { Anchor, apply, attributeOf, composedPath, connectedOf, hasAttribute, hostnameOf } = b;
  const { hrefOf, listen, preventDefault, preventedOf, protocolOf, unlisten } = b;
  // The portal's host: the script runs on no other page.
  const ownHost = location.hostname;

  // The link the click is for, when it is a download link.
  const downloadLinkOf = (event: Event) => {
    const path = composedPath(event);
    for (let i = 0; i < path.length; i++) {
      const link = path[i];
      if (link instanceof Anchor) return hasAttribute(link, 'download') ? link : null;
    }
    return null;
  };

  // Whether the app took the file `link` leads to.
  const taken = (link: HTMLAnchorElement) => {
    const protocol = protocolOf(link);
    if (protocol === 'https:' && hostnameOf(link) === ownHost) {
      return channel.send({ type: 'fileLink', url: hrefOf(link) });
    }
    if (protocol !== 'blob:' && protocol !== 'data:') return false;
    return sender.offer(hrefOf(link), attributeOf(link, 'download'));
  };

  // After the page's own listeners: a link they cancel stays cancelled.
  const take = (event: Event) => {
    if (preventedOf(event) || !channel.serving()) return;
    const link = downloadLinkOf(event);
    if (link !== null && activated(event) && taken(link)) preventDefault(event);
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
