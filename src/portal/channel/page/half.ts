// A page capability's page half, as the page script's list takes it
// (page/main.ts): installed once per document, it says which of the app's
// calls it takes, by kind.

import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';
import type { Activated } from './gesture';

/** What every page half is given. */
export interface PageKit {
  readonly b: Builtins;
  readonly facts: PageFacts;
  readonly channel: Channel;
  /** Whether an event (null: a call with no event) comes of the user's gesture. */
  readonly activated: Activated;
}

/** One of the app's calls, its token checked: its kind, and the fields the app sent with it. */
export type AppCall = { readonly kind: string } & { readonly [field: string]: unknown };

/** The app's calls a page half takes, by kind. */
export type CallHandlers = { readonly [kind: string]: (call: AppCall) => void };

export interface PageHalf {
  install(kit: PageKit): CallHandlers;
}
