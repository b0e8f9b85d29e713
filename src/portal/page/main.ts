// The page script's entry: the app's wrapper (pageScript.ts) has checked that
// the main frame shows one of the portal's own pages, then calls
// `installPageScript` with the facts it writes in.

import { createAnswers } from '../uploads/page/answers';
import { captureBuiltins } from '../channel/page/builtins';
import { createChannel } from '../channel/page/channel';
import { takeDownloadLinks } from '../downloads/page/downloadLinks';
import type { PageFacts } from '../channel/page/facts';
import { takeFileInputs } from '../uploads/page/fileInputs';
import { createFileSender } from '../downloads/page/fileSender';
import { followFullscreen, isFullscreen } from '../fullscreen/page/fullscreen';
import { userGesture } from '../channel/page/gesture';
import { installReceiver, type Receiver } from '../channel/page/receiver';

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
  const activated = userGesture(b);
  const answers = createAnswers(b, facts, channel);
  if (facts.fileInputs) takeFileInputs(b, facts, channel, activated, answers);
  followFullscreen(channel);
  const sender = createFileSender(b, facts, channel);
  takeDownloadLinks(b, channel, activated, sender);
  const hello = () => {
    if (!channel.ready)
      channel.send({ type: 'hello', doc: channel.doc, fullscreen: isFullscreen() });
  };
  installReceiver(b, facts, channel, answers, sender, hello);
  hello();
}
