// The page channel on the app's own capabilities, their phone adapters
// played by stand-ins: for the channel's unit tests, the browser tests and
// the benchmarks. bench/files.mjs loads this file through
// scripts/tsLoader.mjs and bundles it for the Hermes VM with
// bench/appSide.ts, so it uses nothing of Jest's and imports no Node module.
import { channelLimits, type ChannelLimits } from '../src/portal/channel/limits';
import { createPageChannel, type PageChannel } from '../src/portal/channel/pageChannel';
import {
  downloadsCapability,
  type DownloadAdapters,
  type DownloadNeeds,
} from '../src/portal/downloads/capability';
import { fullscreen } from '../src/portal/fullscreen/fullscreen';
import { pageScript } from '../src/portal/pageScript';
import { printCapability, type OpenPrintDialog } from '../src/portal/print/print';
import { shareCapability, type OpenShareSheet } from '../src/portal/share/share';
import type { Site } from '../src/portal/site/site';
import { uploadsCapability, type UploadAdapters } from '../src/portal/uploads/uploads';
import { noDownloads } from './fileKit';

/** A share sheet the user dismisses at once. */
const dismissedSheet: OpenShareSheet = async () => 'cancelled';

/** A print dialog the user closes at once. */
const closedDialog: OpenPrintDialog = async () => {};

/** The app's capabilities (capabilities.ts), in its order, on the adapters given. */
export function testCapabilities(
  uploads: UploadAdapters,
  downloads: DownloadAdapters,
  share: OpenShareSheet = dismissedSheet,
  print: OpenPrintDialog = closedDialog,
) {
  return [
    uploadsCapability(uploads),
    downloadsCapability(downloads),
    fullscreen,
    shareCapability(share),
    printCapability(print),
  ] as const;
}

export type TestChannel = PageChannel<ReturnType<typeof testCapabilities>>;

export interface TestChannelDeps {
  readonly site: Site;
  readonly token: string;
  readonly inject: (script: string) => boolean;
  /** The picker and the picked files. */
  readonly uploads: UploadAdapters;
  /** The received files and the rest of the app the downloads reach; default: nothing arrives. */
  readonly downloads?: DownloadAdapters & DownloadNeeds;
  /** The share sheet; default: one the user dismisses at once. */
  readonly share?: OpenShareSheet;
  /** The print dialog; default: one the user closes at once. */
  readonly print?: OpenPrintDialog;
  /** Default: the app's. */
  readonly limits?: ChannelLimits;
  /** Whether the page script takes over file inputs (pageScript.ts); default true. */
  readonly fileInputs?: boolean;
  /** The script the channel hands the web view; default: the page script, made with `token`. */
  readonly script?: string;
  readonly tell?: (text: string) => void;
  readonly reportError: (error: unknown) => void;
}

/** A page channel made as the app makes its own (composeRest.ts). */
export function testChannel(deps: TestChannelDeps): TestChannel {
  const { site, token } = deps;
  const { handOver, showPage, progress, ...adapters } = deps.downloads ?? noDownloads;
  return createPageChannel({
    site,
    token,
    script: deps.script ?? pageScript(token, site, { fileInputs: deps.fileInputs ?? true }),
    inject: deps.inject,
    limits: deps.limits ?? channelLimits,
    capabilities: testCapabilities(deps.uploads, adapters, deps.share, deps.print),
    needs: { downloads: { handOver, showPage, progress } },
    tell: deps.tell ?? (() => {}),
    reportError: deps.reportError,
  });
}
