// Download links (an `a`, or an image map's `area`, with a `download`
// attribute), which the web view would hand to Android's download manager
// rather than ask the app about. To a file the page made itself (a blob: or
// data: address), which that manager can't fetch at all: the script offers
// the file to the app (fileSender.ts). To one of the portal's own files: the
// manager would fetch it with the session into public Downloads, out of the
// app's reach; the script tells the app instead, which asks the page to
// fetch it as for any own file. Links to other sites are the navigation
// policy's: left alone.

import type { Builtins } from '../../channel/page/builtins';
import type { Channel } from '../../channel/page/channel';
import type { FileSender } from './fileSender';
import type { Activated } from '../../channel/page/gesture';

type Link = HTMLAnchorElement | HTMLAreaElement;

export function takeDownloadLinks(
  b: Builtins,
  channel: Channel,
  activated: Activated,
  sender: FileSender,
): void {
  const { Anchor, Area, attributeOf, composedPath, currentTargetOf } = b;
  const { hasAttribute, listen, preventDefault, preventedOf, stoppedOf, timeout, unlisten } = b;
  // The portal's host: the script runs on no other page.
  const ownHost = location.hostname;

  // The link a click on `path` is for, when it is a download link.
  const downloadLinkOf = (path: EventTarget[]): Link | null => {
    for (let i = 0; i < path.length; i++) {
      const link = path[i];
      if (link instanceof Anchor || link instanceof Area) {
        return hasAttribute(link, 'download') ? link : null;
      }
    }
    return null;
  };

  // Whether the app took the file `link` leads to.
  const taken = (link: Link) => {
    const anchor = link instanceof Anchor;
    const protocol = anchor ? b.protocolOf(link) : b.areaProtocolOf(link);
    const href = anchor ? b.hrefOf(link) : b.areaHrefOf(link);
    const hostname = anchor ? b.hostnameOf(link) : b.areaHostnameOf(link);
    if (protocol === 'https:' && hostname === ownHost) {
      return channel.send({ type: 'fileLink', url: href });
    }
    if (protocol !== 'blob:' && protocol !== 'data:') return false;
    return sender.offer(href, attributeOf(link, 'download'));
  };

  // The click last followed: one reached from the window and a closed root alike is followed once.
  let followed: Event | null = null;

  // Heard before any listener of the page's, which could stop it going
  // further: a click on a download link is followed along its path, and
  // decided once the page's listeners are done with it, where one stops it
  // or at its path's end, so that a link they cancel stays cancelled.
  const follow = (event: Event) => {
    if (event === followed || !channel.serving()) return;
    const path = composedPath(event);
    const link = downloadLinkOf(path);
    if (link === null) return;
    followed = event;
    const last = path[path.length - 1];
    let open = true;
    const end = () => {
      if (!open) return false;
      open = false;
      for (let i = 0; i < path.length; i++) {
        unlisten(path[i], 'click', down, true);
        unlisten(path[i], 'click', up, false);
      }
      return true;
    };
    const decide = () => {
      if (end() && !preventedOf(event) && activated(event) && taken(link)) preventDefault(event);
    };
    // After the page's own listeners on each step, which run first.
    const down = (heard: Event) => {
      if (heard === event && stoppedOf(heard)) decide();
    };
    const up = (heard: Event) => {
      if (heard === event && (stoppedOf(heard) || currentTargetOf(heard) === last)) decide();
    };
    for (let i = 0; i < path.length; i++) {
      listen(path[i], 'click', down, true);
      listen(path[i], 'click', up, false);
    }
    // Stopped where none of these heard it (a listener that stops the rest
    // on its own step): the web view's way, as before.
    timeout(end, 0);
  };

  listen(window, 'click', follow, true);

  followClosedRoots(b, follow);
  followDetachedLinks(b, follow);
}

/**
 * A closed shadow root's links are hidden from the window's view of the
 * path: such a root's clicks are followed from the root itself.
 */
function followClosedRoots(b: Builtins, follow: (event: Event) => void): void {
  const { apply, listen } = b;
  const nativeAttachShadow = Element.prototype.attachShadow;
  if (typeof nativeAttachShadow === 'function') {
    b.defineProperty(Element.prototype, 'attachShadow', {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function attachShadow(this: unknown) {
        const root = apply(nativeAttachShadow, this, arguments) as ShadowRoot;
        try {
          if (b.shadowModeOf(root) === 'closed') listen(root, 'click', follow, true);
        } catch (e) {}
        return root;
      },
    });
  }
}

/**
 * A link the page never put in the document (file-saving code often makes
 * one and clicks it) dispatches its click to itself alone: there it is
 * followed from the link itself, for that click.
 */
function followDetachedLinks(b: Builtins, follow: (event: Event) => void): void {
  const { Anchor, Area, apply, connectedOf, listen, unlisten } = b;
  const alsoDetached = (proto: object, name: 'click' | 'dispatchEvent') => {
    const original = (proto as { [name: string]: unknown })[name];
    if (typeof original !== 'function') return;
    b.defineProperty(proto, name, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: {
        [name]: function (this: unknown) {
          const detached = (this instanceof Anchor || this instanceof Area) && !connectedOf(this);
          if (detached) listen(this, 'click', follow, true);
          try {
            return apply(original, this, arguments);
          } finally {
            if (detached) unlisten(this, 'click', follow, true);
          }
        },
      }[name],
    });
  };
  alsoDetached(HTMLElement.prototype, 'click');
  alsoDetached(EventTarget.prototype, 'dispatchEvent');
}
