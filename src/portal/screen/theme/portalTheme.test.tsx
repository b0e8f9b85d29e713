/*
 * Checks the theme from the outside: what colours the retry button ends up with on the rendered
 * portal, and what theme object a component reads under each of Paper's two providers. The first
 * needs the system scheme mocked before the portal renders, then a failed main frame to bring the
 * button up.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { renderPortal } from '../../../../test/kit';
import { mainFrameFailed } from '../../../../test/webViewNative';
import { brandColor, cssColor } from './palette';
import { portalTheme } from './portalTheme';

function themeUnder(Provider: typeof ThemeProvider | typeof PaperProvider): Promise<MD3Theme> {
  // Probe resolves the promise while it renders, so the caller gets the theme of the first render;
  // later calls to resolve change nothing.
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
  it.each(['light', 'dark'] as const)(
    'draws "Try again" in the brand colour, white on it, when the system is %s',
    async (scheme) => {
      const colorScheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      try {
        await renderPortal();
        await mainFrameFailed({ url: 'https://portal.example/' });
        const background = StyleSheet.flatten(screen.getByTestId('retry').props.style);
        const label = StyleSheet.flatten(screen.getByText('Try again').props.style);
        expect(String(background.backgroundColor).toLowerCase()).toBe(cssColor(brandColor));
        expect(String(label.color).toLowerCase()).toBe('#ffffff');
      } finally {
        // In finally, so a failed expectation doesn't leave the mocked scheme to later tests.
        colorScheme.mockRestore();
      }
    },
  );

  it('reaches components the same through ThemeProvider as through PaperProvider', async () => {
    expect(await themeUnder(ThemeProvider)).toEqual(await themeUnder(PaperProvider));
  });
});
