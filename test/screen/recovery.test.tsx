import { fireEvent, screen } from '@testing-library/react-native';

import { renderPortal } from '../kit';
import {
  certificateDateInvalid,
  commands,
  mainFrameFailed,
  nameNotResolved,
  pageStarted,
} from '../webViewNative';

const form = { url: 'https://portal.example/forms/apply?step=2' };

const heading = () => screen.queryByRole('header')?.props.children ?? null;

beforeEach(async () => {
  await renderPortal();
});

describe('a failed page', () => {
  it.each([
    [
      'a host that does not resolve',
      nameNotResolved,
      "Can't reach Tovi",
      'Check your internet connection and try again.',
    ],
    [
      'a certificate out of date by the phone clock',
      certificateDateInvalid,
      "Can't open Tovi securely",
      "Check that your phone's date and time are right, then try again.",
    ],
  ])('after %s says so, and "Try again" loads the page again', async (_, failure, title, hint) => {
    await mainFrameFailed(form, failure);
    expect(heading()).toBe(title);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(heading()).toBeNull();
    expect(commands()).toEqual([['loadUrl', form.url]]);
  });

  it('says what the latest failure was', async () => {
    await mainFrameFailed(form, certificateDateInvalid);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await mainFrameFailed(form, nameNotResolved);
    expect(heading()).toBe("Can't reach Tovi");
    await pageStarted(form);
    expect(heading()).toBeNull();
  });
});
