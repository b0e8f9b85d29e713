// A page capability's app half, as the channel takes it: the message types
// it takes from the page, each with the check of its own fields, and the
// part it makes for the channel, which handles them. Its page half is in its
// folder's page/ (the page script's own list: page/main.ts).

import type { Site } from '../site/site';
import type { PageCalls } from './calls';
import type { ChannelLimits } from './limits';
import type { Fields } from './messages';

/** What the channel gives every capability: the way to the page, and the app's report of errors. */
export interface ChannelContext {
  readonly site: Site;
  /** Runs a call in the page; false when it could not. */
  readonly toPage: (script: string) => boolean;
  readonly calls: PageCalls;
  readonly limits: ChannelLimits;
  /** Whether the app serves the page now (the screen is there to answer it). */
  readonly ready: () => boolean;
  /** Shows the user a short notice. */
  readonly tell: (text: string) => void;
  readonly reportError: (error: unknown) => void;
}

/** The check of one message type's fields: the message, or null when they are not its shape. */
export type ReadMessage<M> = (fields: Fields, site: Site) => M | null;

/** What a capability makes for the channel. */
export interface CapabilityPart<M> {
  /** A checked message of one of its types, from the portal page the main frame shows. */
  handle(message: M): void;
  /** The page the main frame shows now, by its script's document id; null: none that can send. */
  documentIs?(doc: string | null): void;
}

export interface AppCapability<
  Name extends string,
  M extends { readonly type: string },
  Part extends CapabilityPart<M>,
  Needs = undefined,
> {
  readonly name: Name;
  readonly messages: { readonly [T in M['type']]: ReadMessage<Extract<M, { type: T }>> };
  /** Its part, made once for the channel; `needs`: what it is given of the rest of the app. */
  create(context: ChannelContext, needs: Needs): Part;
}

// Any capability, whatever its messages.
export type AnyCapability = AppCapability<string, any, CapabilityPart<any>, any>;

/** The parts of the capabilities `L`, by name. */
export type PartsOf<L extends readonly AnyCapability[]> = {
  readonly [C in L[number] as C['name']]: ReturnType<C['create']>;
};

/** What the capabilities `L` need of the rest of the app, by name; those that need nothing are left out. */
export type NeedsOf<L extends readonly AnyCapability[]> = {
  readonly [
    C in L[number] as undefined extends Parameters<C['create']>[1] ? never : C['name']
  ]: Parameters<C['create']>[1];
};
