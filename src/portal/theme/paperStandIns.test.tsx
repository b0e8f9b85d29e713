import { Snackbar } from 'react-native-paper';

import { renderThemed } from '../../../test/kit';

// The tests resolve Paper's imports as the bundle does (test/resolver.js),
// so a Snackbar that would draw a part left out of the bundle fails here too.
describe("Paper's Snackbar without its action parts", () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an action button', { action: { label: 'Undo', onPress: () => {} } }],
    ['a close icon', { onIconPress: () => {} }],
  ])('fails, saying so, when given %s', async (_, props) => {
    await expect(
      renderThemed(
        <Snackbar visible onDismiss={() => {}} {...props}>
          Saved
        </Snackbar>,
      ),
    ).rejects.toThrow(/Snackbar action and close icon are left out of this app/);
  });
});
