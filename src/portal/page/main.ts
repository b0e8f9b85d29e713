// The page script's entry: the app's wrapper (pageScript.ts) has checked that
// the main frame shows one of the portal's own pages, then calls
// `installPageScript` with the facts it writes in. Each page capability's
// page half is in its folder's page/; the list below is where each is
// registered.

import { captureBuiltins } from '../channel/page/builtins';
import { createChannel } from '../channel/page/channel';
import type { PageFacts } from '../channel/page/facts';
import { userGesture } from '../channel/page/gesture';
import type { PageHalf } from '../channel/page/half';
import { installReceiver, type Handlers, type Receiver } from '../channel/page/receiver';
import { downloadsPage } from '../downloads/page/downloadsPage';
import { fullscreenPage } from '../fullscreen/page/fullscreen';
import { printPage } from '../print/page/print';
import { sharePage } from '../share/page/share';
import { uploadsPage } from '../uploads/page/uploadsPage';

/** The page capabilities, in the order they install. */
const pageHalves: readonly PageHalf[] = [
  uploadsPage,
  downloadsPage,
  fullscreenPage,
  sharePage,
  printPage,
];

export function installPageScript(facts: PageFacts): void {
  // Injected both before the content loads and after: the first may run too
  // early or late for this document, so the second finds this one in place.
  const installed = Object.getOwnPropertyDescriptor(window, facts.name);
  if (installed) {
    try {
      (installed.value as Receiver).hello();
    } catch (e) {}
    return;
  }

  const b = captureBuiltins();
  const channel = createChannel(b, facts);
  const hello = () => {
    if (!channel.ready) channel.send({ type: 'hello', doc: channel.doc });
  };
  // First, so that what a capability says of the page comes after the app
  // has heard of the document it is about.
  hello();
  const kit = { b, facts, channel, activated: userGesture(b) };
  const handlers = b.create(null) as Handlers;
  for (let i = 0; i < pageHalves.length; i++) {
    const taken = pageHalves[i]!.install(kit);
    const kinds = b.keysOf(taken);
    for (let k = 0; k < kinds.length; k++) handlers[kinds[k]!] = taken[kinds[k]!]!;
  }
  installReceiver(b, facts, channel, handlers, hello);
}
