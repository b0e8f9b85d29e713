import { screen } from '@testing-library/react-native';

import { renderPortal } from '../kit';
import {
  cannotConnect,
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
} from '../webViewNative.ios';

const heading = () => screen.queryByRole('header')?.props.children ?? null;

beforeEach(async () => {
  await renderPortal();
  await pageStarted({ url: 'https://portal.example/' });
});

// WKWebView's failures come as NSURLErrorDomain codes with Foundation's
// descriptions, which nothing should be read from. (A host not found and a
// certificate out of date: loadFailures.test.tsx, on both platforms.)
describe('a main-frame load on iOS that fails', () => {
  it.each([
    ['not connected', notConnected],
    ['timed out', timedOut],
    ["can't connect", cannotConnect],
    ['connection lost', connectionLost],
  ])('(%s) asks to check the connection', async (_, failure) => {
    await mainFrameFailed({ url: 'https://portal.example/forms/apply' }, failure);
    expect(heading()).toBe("Can't reach Tovi");
  });

  // Until failures are read by their domain and code, these read as the network's.
  it.failing.each([
    ['TLS failed', secureConnectionFailed],
    ['certificate untrusted', certificateUntrusted],
    ['unknown root', certificateUnknownRoot],
    ['certificate not yet valid', certificateNotYetValid],
    ['client certificate rejected', clientCertificateRejected],
    ['client certificate required', clientCertificateRequired],
  ])('(%s) says it could not open Tovi securely', async (_, failure) => {
    await mainFrameFailed({ url: 'https://portal.example/forms/apply' }, failure);
    expect(heading()).toBe("Can't open Tovi securely");
  });
});
