import { screen } from '@testing-library/react-native';

import { panelHeading, renderPortal } from '../kit';
import {
  certificateDateInvalid,
  mainFrameFailed,
  nameNotResolved,
  pageStarted,
} from '../webViewNative';

const form = { url: 'https://portal.example/forms/apply?step=2' };

beforeEach(async () => {
  await renderPortal();
  await pageStarted({ url: 'https://portal.example/' });
});

// Each platform's harness names its own failure for the same cause: a
// WebViewClient or SslError code on Android, an NSURLErrorDomain code on iOS.
describe('a main-frame load that fails', () => {
  it('for a host that does not resolve asks to check the connection', async () => {
    expect(await mainFrameFailed(form, nameNotResolved)).toBe(true);
    expect(panelHeading()).toBe("Can't reach Tovi");
    expect(screen.getByText('Check your internet connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('for a certificate out of date by the phone clock asks to check the clock', async () => {
    await mainFrameFailed(form, certificateDateInvalid);
    expect(panelHeading()).toBe("Can't open Tovi securely");
    expect(
      screen.getByText("Check that your phone's date and time are right, then try again."),
    ).toBeOnTheScreen();
  });
});
