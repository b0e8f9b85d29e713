import type { ConfigContext, ExpoConfig } from 'expo/config';

import citizen from './citizen.json';

const paper = '#faf8f4';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: citizen.title,
  slug: 'tovi-citizen-portal',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  // One light theme, whatever the system's dark-mode setting.
  userInterfaceStyle: 'light',
  backgroundColor: paper,
  android: {
    package: citizen.androidPackage,
    adaptiveIcon: {
      backgroundColor: paper,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // With predictive back on, Android 16 closes the app on a back gesture
    // without asking React Native's back handler.
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    // Icon styles from launch: light on the dark status bar, dark on the light navigation bar.
    ['expo-status-bar', { style: 'light' }],
    // The app paints the navigation bar's area itself, so no contrast scrim.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    'expo-font',
    'expo-asset',
  ],
});
