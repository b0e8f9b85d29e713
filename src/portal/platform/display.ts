import { useWindowDimensions } from 'react-native';

/** The system font scale, as it stands now (1 is the default text size). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
