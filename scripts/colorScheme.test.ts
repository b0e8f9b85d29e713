import { MaterialDynamicColors } from '@material/material-color-utilities';

import { brandColor, cssColor, paperColor } from '../src/portal/screen/theme/palette';
import { paperColors, portalColors, schemeRoles, tonalSpotScheme } from './colorScheme';

describe('the portal scheme', () => {
  const roles = schemeRoles(brandColor, { primary: brandColor, surface: paperColor });
  const generated = tonalSpotScheme(brandColor);

  it('uses the brand and paper colours exactly for primary and surface', () => {
    expect(roles.primary).toBe(brandColor);
    expect(roles.surface).toBe(paperColor);
    // ...which is not what the generator makes of them.
    expect(MaterialDynamicColors.primary.getArgb(generated)).not.toBe(brandColor);
    expect(MaterialDynamicColors.surface.getArgb(generated)).not.toBe(paperColor);
  });

  it.each([
    'onPrimary',
    'secondaryContainer',
    'tertiary',
    'background',
    'outline',
    'error',
  ] as const)('takes %s from the light tonal-spot generator', (role) => {
    expect(roles[role]).toBe(MaterialDynamicColors[role].getArgb(generated));
  });

  it('is a light scheme', () => {
    expect(generated.isDark).toBe(false);
    expect(generated.contrastLevel).toBe(0);
  });

  it('gives Paper every colour of its MD3 theme as CSS text', () => {
    const colors = paperColors(roles);
    expect(colors.primary).toBe(cssColor(brandColor));
    expect(colors.surface).toBe(cssColor(paperColor));
    expect(colors.elevation.level0).toBe('transparent');
    for (const value of [
      ...Object.values(colors).filter((v) => typeof v === 'string'),
      ...Object.values(colors.elevation).slice(1),
    ]) {
      expect(value).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    }
  });
});

it('ships the colours the generator makes (run `npm run colors` after changing them)', () => {
  expect(jest.requireActual('../src/portal/screen/theme/portalColors.json')).toEqual(
    portalColors(),
  );
});
