// Paper's DefaultTheme is its MD3 light theme, under the name its Babel
// plugin maps to the theming module (MD3LightTheme would pull in Paper's index).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

// Generated from the brand colour by the tonal-spot scheme (npm run colors);
// scripts/colorScheme.test.ts checks it against the generator.
import colors from './portalColors.json';

const theme: MD3Theme = { ...DefaultTheme, dark: false, colors };

/** The app's one theme: light, whatever the system's dark-mode setting. */
export function portalTheme(): MD3Theme {
  return theme;
}
