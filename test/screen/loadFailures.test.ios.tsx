import { screen } from '@testing-library/react-native';

import { panelHeading, renderPortal } from '../kit';
import {
  cannotConnect,
  certificateDateInvalid,
  certificateNotYetValid,
  certificateUnknownRoot,
  certificateUntrusted,
  clientCertificateRejected,
  clientCertificateRequired,
  connectionLost,
  notConnected,
  pageStarted,
  mainFrameFailed,
  secureConnectionFailed,
  timedOut,
  type Failure,
} from '../webViewNative.ios';

beforeEach(async () => {
  await renderPortal();
  await pageStarted({ url: 'https://portal.example/' });
});

const network = "Can't reach Tovi";
const secure = "Can't open Tovi securely";
const clock = "Check that your phone's date and time are right, then try again.";
const notPrivate =
  "The connection to Tovi isn't private, so it wasn't opened. On public Wi-Fi, sign in to the network or use another one, then try again.";
const handshake =
  "A secure connection to Tovi couldn't be made. Try again later, or on another network.";

// WKWebView's failures come as NSURLErrorDomain codes with Foundation's
// descriptions, which nothing should be read from. (A host not found and a
// certificate with a bad date: loadFailures.test.tsx, on both platforms.)
describe('a main-frame load on iOS that fails', () => {
  it.each<[string, Failure, string, string]>([
    [
      'not connected',
      notConnected,
      network,
      "Your phone isn't connected to the internet. Connect it, then try again.",
    ],
    [
      'timed out',
      timedOut,
      network,
      'Tovi took too long to answer. Check your internet connection and try again.',
    ],
    [
      "can't connect",
      cannotConnect,
      network,
      "Tovi isn't answering. Check your internet connection, or try again in a few minutes.",
    ],
    [
      'connection lost',
      connectionLost,
      network,
      "Tovi isn't answering. Check your internet connection, or try again in a few minutes.",
    ],
    // Foundation's two date codes: -1201 for a certificate expired or not
    // yet valid, -1204 for one not yet valid.
    ['certificate expired', certificateDateInvalid, secure, clock],
    ['certificate not yet valid', certificateNotYetValid, secure, clock],
    ['certificate untrusted', certificateUntrusted, secure, notPrivate],
    ['unknown root', certificateUnknownRoot, secure, notPrivate],
    ['TLS failed', secureConnectionFailed, secure, handshake],
    ['client certificate rejected', clientCertificateRejected, secure, handshake],
    ['client certificate required', clientCertificateRequired, secure, handshake],
  ])('(%s) says why, and what to do', async (_, failure, title, hint) => {
    await mainFrameFailed({ url: 'https://portal.example/forms/apply' }, failure);
    expect(panelHeading()).toBe(title);
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });
});
