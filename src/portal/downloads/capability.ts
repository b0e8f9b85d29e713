// The downloads as the page channel registers them: files the page offers or
// sends, and taps on links to the portal's own files.

import type { AppCapability, CapabilityPart } from '../channel/capability';
import { receivedFileLifetimeMs } from './cleanupRules';
import { createDownloads, type DownloadDeps, type Downloads } from './downloads';
import { downloadMessages, type DownloadMessage } from './messages';

/** The phone's files and viewer, as the downloads use them (capabilities.ts). */
export interface DownloadAdapters extends Pick<DownloadDeps, 'startFile' | 'openInViewer'> {
  /** Removes the received files started this long ago or more (receivedFiles.ts). */
  readonly removeReceivedFiles: (olderThanMs: number) => void;
}

/** What the downloads are given of the rest of the app. */
export type DownloadNeeds = Pick<DownloadDeps, 'handOver' | 'showPage' | 'progress'>;

export interface DownloadsPart extends CapabilityPart<DownloadMessage> {
  /** Fetches an own file's address through the page now shown (Downloads.fetch). */
  readonly fetch: Downloads['fetch'];
}

export function downloadsCapability(
  adapters: DownloadAdapters,
): AppCapability<'downloads', DownloadMessage, DownloadsPart, DownloadNeeds> {
  return {
    name: 'downloads',
    messages: downloadMessages,
    create({ toPage, calls, limits, tell, reportError }, needs) {
      const downloads = createDownloads({
        ...needs,
        startFile: adapters.startFile,
        openInViewer: adapters.openInViewer,
        tell,
        reportError,
        // Those older than one may live, as a new one starts.
        removeExpired: () => {
          try {
            adapters.removeReceivedFiles(receivedFileLifetimeMs);
          } catch (error) {
            reportError(error);
          }
        },
        call: (payload) => toPage(calls.receive(payload)),
        limits,
      });
      return {
        fetch: downloads.fetch,
        documentIs: downloads.documentIs,
        handle(message) {
          switch (message.type) {
            case 'offer':
              return downloads.offer(message.doc, message.id, message.name);
            case 'download':
              return downloads.step(message.doc, message.id, message.seq, message.step);
            case 'fileLink':
              return downloads.fetch(message.url);
            default:
              return message satisfies never;
          }
        },
      };
    },
  };
}
