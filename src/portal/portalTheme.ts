import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandColor, paperColor } from './config';
import { paperColors, schemeRoles } from './theme';

let theme: MD3Theme | undefined;

/** The app's one theme: light, whatever the system's dark-mode setting. */
export function portalTheme(): MD3Theme {
  theme ??= {
    ...MD3LightTheme,
    dark: false,
    colors: paperColors(schemeRoles(brandColor, { primary: brandColor, surface: paperColor })),
  };
  return theme;
}
