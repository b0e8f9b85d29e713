import { linking, noAppFor, resetLinking } from '../../../test/linkingNative.ios';
import { openOutside } from './launcher';

const address = 'mailto:help@portal.example?subject=Permit';

beforeEach(resetLinking);

describe('openOutside', () => {
  it('hands the address over unchanged, without asking first, and answers true once an app takes it', async () => {
    await expect(openOutside(address)).resolves.toBe(true);
    expect(linking.openURL.mock.calls).toEqual([[address]]);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the address as given', address, address],
    // RCTConvert escapes what NSURL won't take as it is.
    [
      'the address as iOS escaped it',
      'mailto:help@portal.example?subject=Permit 2024',
      'mailto:help@portal.example?subject=Permit%202024',
    ],
    ['an address iOS could not read', 'tel:+358 40 123', '(null)'],
  ])('answers false when no installed app takes it, naming %s', async (_, given, named) => {
    linking.openURL.mockRejectedValue(noAppFor(named));
    await expect(openOutside(given)).resolves.toBe(false);
  });

  it.each([
    ['a failure of the module itself', new TypeError("Cannot read property 'openURL' of null")],
    [
      'another rejection of the native side',
      Object.assign(new Error('Unable to open app settings'), { code: 'EUNSPECIFIED' }),
    ],
    [
      "Android's message for a missing app",
      new Error("Could not open URL 'mailto:x': No Activity found to handle Intent { }"),
    ],
    ['a value that is not an Error', 'Unable to open URL: mailto:x'],
  ])('passes on %s', async (_, error) => {
    linking.openURL.mockRejectedValue(error);
    await expect(openOutside(address)).rejects.toBe(error);
  });

  it('refuses an empty address without asking native', async () => {
    await expect(openOutside('')).resolves.toBe(false);
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});
