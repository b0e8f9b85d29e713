import { Linking } from 'react-native';

import { openOutside } from './launcher';

// A rejection as React Native's native side builds it: an Error whose message
// is IntentModule's, with the fields PromiseImpl adds.
function nativeRejection(message: string): Error {
  return Object.assign(new Error(message), {
    code: 'EUNSPECIFIED',
    name: 'com.facebook.react.bridge.JSApplicationIllegalArgumentException',
    userInfo: null,
    nativeStackAndroid: [],
  });
}

const address = 'mailto:help@portal.example?subject=Permit';
const noActivity = nativeRejection(
  `Could not open URL '${address}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=mailto:... flg=0x10000000 }`,
);

describe('openOutside', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => openURL.mockReset());

  it('hands the address over unchanged and answers true once an app takes it', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(openOutside(address)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('answers false when no installed app takes the address', async () => {
    openURL.mockRejectedValue(noActivity);
    await expect(openOutside(address)).resolves.toBe(false);
  });

  it.each([
    [
      'a refused start',
      nativeRejection(
        `Could not open URL '${address}': Permission Denial: starting Intent { act=android.intent.action.VIEW }`,
      ),
    ],
    ['a failure of the module itself', new TypeError("Cannot read property 'openURL' of null")],
    ['a value that is not an Error', 'No Activity found to handle'],
  ])('passes on %s', async (_name, error) => {
    openURL.mockRejectedValue(error);
    await expect(openOutside(address)).rejects.toBe(error);
  });

  it('refuses an empty address without asking native', async () => {
    await expect(openOutside('')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
