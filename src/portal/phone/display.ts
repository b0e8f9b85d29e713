import { useWindowDimensions } from 'react-native';

/**
 * The page's text size, in percent, for the system font scale as it stands
 * now (100 at the default size). Android's web view takes the scale once,
 * when it is made; the activity now lives through a font size change, so the
 * screen sets it from then on (iOS's web view adapter, through the page's CSS).
 */
export function usePageTextZoom(): number {
  const { fontScale } = useWindowDimensions();
  return Number.isFinite(fontScale) && fontScale > 0 ? Math.round(fontScale * 100) : 100;
}
