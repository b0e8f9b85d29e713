// The downloads' page half: files the script sends the app (fileSender.ts),
// and the download links whose files it sends (downloadLinks.ts).

import type { PageHalf } from '../../channel/page/half';
import type { FileCall } from '../messages';
import { takeDownloadLinks } from './downloadLinks';
import { createFileSender } from './fileSender';

export const downloadsPage: PageHalf = {
  install({ b, facts, channel, activated }) {
    const sender = createFileSender(b, facts, channel);
    takeDownloadLinks(b, channel, activated, sender);
    const call = (fileCall: unknown) => sender.call(fileCall as FileCall);
    return { fetch: call, send: call, ack: call };
  },
};
