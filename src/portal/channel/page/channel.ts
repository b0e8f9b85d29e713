// The script's messages to the app, and whether the app serves the page yet.

import type { Builtins } from './builtins';
import type { PageFacts } from './facts';

/** A message's fields, in an object of no prototype. */
export type Fields = { [field: string]: unknown };

export interface Channel {
  /** This document's id: random, so the app tells one page's script from the next. */
  readonly doc: string;
  /** Posts `fields` to the app; false when it can't be reached. */
  send(fields: Fields): boolean;
  /** A new id for a request or a file, unique in this document. */
  nextId(): string;
  /**
   * Until the app is ready, or where it is not there at all, the web view
   * serves the page itself: a tap is never swallowed.
   */
  serving(): boolean;
  /** The app said it serves the page. */
  setReady(): void;
  readonly ready: boolean;
}

export function createChannel(b: Builtins, facts: PageFacts): Channel {
  const { apply, keysOf, stringify, messaging, postToApp, webkitHandler, postToWebKit } = b;
  // WebKit's own handler where there is one (iOS), else the messaging object.
  const post =
    postToWebKit !== null
      ? (text: string) => apply(postToWebKit, webkitHandler, [text])
      : postToApp !== null
        ? (text: string) => apply(postToApp, messaging, [text])
        : null;
  const doc = documentId(b);
  let counter = 0;
  let ready = false;
  return {
    doc,
    // Posted as an object of no prototype, so no toJSON or setter a page adds
    // to Object.prototype sees the token.
    send(fields) {
      if (post === null) return false;
      const message = record(b);
      message.tag = facts.tag;
      message.token = facts.token;
      const keys = keysOf(fields);
      for (let i = 0; i < keys.length; i++) message[keys[i]!] = fields[keys[i]!];
      try {
        post(stringify(message));
        return true;
      } catch (e) {
        return false;
      }
    },
    nextId: () => doc + '.' + ++counter,
    serving: () => ready && post !== null,
    setReady() {
      ready = true;
    },
    get ready() {
      return ready;
    },
  };
}

/** An empty object of no prototype: nothing a page adds to Object.prototype reaches it. */
export function record(b: Builtins): Fields {
  return b.create(null) as Fields;
}

function documentId(b: Builtins): string {
  const bytes = new b.Bytes(8);
  crypto.getRandomValues(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += (bytes[i]! + 256).toString(16).slice(1);
  return text;
}
