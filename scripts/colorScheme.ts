// The app's Material 3 colours, generated at build time (npm run colors writes
// them to src/portal/screen/theme/portalColors.json), so the app ships the result and not
// the colour library.
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { brandColor, cssColor, paperColor } from '../src/portal/screen/theme/palette';

type MD3Colors = MD3Theme['colors'];

/** Colour roles generated for the app, as ARGB values. */
export type SchemeRoles = Record<GeneratedRole, number>;

type GeneratedRole = Exclude<
  keyof MD3Colors,
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

const generatedRoles: readonly GeneratedRole[] = [
  'primary',
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'background',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

/** The light tonal-spot scheme at standard contrast for a seed colour. */
export function tonalSpotScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
}

/**
 * Every role from the generator, except those given in `fixed`, which are
 * used as they stand.
 */
export function schemeRoles(seed: number, fixed: Partial<SchemeRoles> = {}): SchemeRoles {
  const scheme = tonalSpotScheme(seed);
  const roles = {} as SchemeRoles;
  for (const role of generatedRoles) {
    roles[role] = fixed[role] ?? MaterialDynamicColors[role].getArgb(scheme);
  }
  return roles;
}

// Material 3 tonal elevation: surface tinted with primary at these opacities.
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** A scheme as React Native Paper's MD3 theme colours. */
export function paperColors(roles: SchemeRoles): MD3Colors {
  const css = Object.fromEntries(
    Object.entries(roles).map(([role, argb]) => [role, cssColor(argb)]),
  ) as Record<GeneratedRole, string>;
  const [level1, level2, level3, level4, level5] = elevationTints.map((t) =>
    cssColor(blend(roles.surface, roles.primary, t)),
  ) as [string, string, string, string, string];
  return {
    ...css,
    // Paper's own derived roles, made the way its default theme makes them.
    surfaceDisabled: cssColor(withAlpha(roles.onSurface, 0.12)),
    onSurfaceDisabled: cssColor(withAlpha(roles.onSurface, 0.38)),
    backdrop: cssColor(withAlpha(roles.inverseSurface, 0.4)),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function blend(base: number, tint: number, amount: number): number {
  const channel = (shift: number) => {
    const b = (base >>> shift) & 0xff;
    const t = (tint >>> shift) & 0xff;
    return Math.round(b + (t - b) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The app's colours: generated from the brand colour, with its primary and surface fixed. */
export function portalColors(): MD3Colors {
  return paperColors(schemeRoles(brandColor, { primary: brandColor, surface: paperColor }));
}
