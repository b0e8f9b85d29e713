// The page channel put together: the bridge that checks and routes the page
// script's messages, the uploads (file inputs answered) and the downloads it routes
// them to, all talking to the page through one guarded injection.

import { createPageBridge, type PageBridge } from './channel/pageBridge';
import {
  createDownloads,
  type DownloadDeps,
  type Downloads,
} from './downloads/downloads';
import { createUploads, type UploadsDeps } from './uploads/uploads';
import { pageCalls, safeInjector } from './channel/calls';
import { checkedLimits, type ChannelLimits } from './channel/limits';

export interface PageChannelDeps extends Omit<UploadsDeps, 'toPage' | 'calls' | 'limits'> {
  /** The portal's home address: only its own pages may talk to the app. */
  readonly home: URL;
  /** WebController.injectJavaScript: false when no view is on screen to run the script. */
  readonly inject: (script: string) => boolean;
  /** This launch's secret, shared with the page script alone (platform/token.ts). */
  readonly token: string;
  /** Whether the page script takes over file inputs; default true. */
  readonly fileInputs?: boolean;
  /** What receiving a file from the page needs. */
  readonly downloads: DownloadDeps;
  /** The channel's limits (`channelLimits`); a bad one throws here. */
  readonly limits: ChannelLimits;
}

export interface PageChannel {
  readonly bridge: PageBridge;
  readonly downloads: Pick<Downloads, 'fetch'>;
}

export function createPageChannel(deps: PageChannelDeps): PageChannel {
  const { home, token, inject, fileInputs, downloads: downloadDeps, ...uploadDeps } = deps;
  const limits = checkedLimits(deps.limits);
  const calls = pageCalls(token, home);
  const toPage = safeInjector(inject, deps.reportError);
  const uploads = createUploads({ ...uploadDeps, toPage, calls, limits });
  const downloads = createDownloads({
    ...downloadDeps,
    call: (payload) => toPage(calls.file(payload)),
    limits,
  });
  const bridge = createPageBridge({
    home,
    token,
    calls,
    toPage,
    fileInputs,
    reportError: deps.reportError,
    handlers: {
      request: uploads.answer,
      acknowledge: uploads.acknowledge,
      offer: downloads.offer,
      fileStep: downloads.step,
      fileLink: downloads.fetch,
    },
    followers: [uploads, downloads],
  });
  return { bridge, downloads };
}
