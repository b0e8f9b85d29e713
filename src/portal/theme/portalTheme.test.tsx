import { render } from '@testing-library/react-native';
import { PaperProvider, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import colors from './portalColors.json';
import { portalTheme } from './portalTheme';

function themeUnder(Provider: typeof ThemeProvider | typeof PaperProvider): Promise<MD3Theme> {
  return new Promise((resolve) => {
    function Probe() {
      resolve(useTheme());
      return null;
    }
    void render(
      <Provider theme={portalTheme()}>
        <Probe />
      </Provider>,
    );
  });
}

describe('the portal theme', () => {
  it("is Paper's MD3 light theme with the app's colours", () => {
    const theme = portalTheme();
    expect(theme).toMatchObject({ version: 3, isV3: true, dark: false, colors });
    expect(theme.animation.scale).toBe(1);
  });

  it('reaches components the same through ThemeProvider as through PaperProvider', async () => {
    expect(await themeUnder(ThemeProvider)).toEqual(await themeUnder(PaperProvider));
  });
});
