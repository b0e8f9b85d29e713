import { Image, type ImageSourcePropType } from 'react-native';

import type { IconProps } from './iconProps';

// The icons are white masks (drawn by scripts/drawIcons.mjs) tinted at run
// time: two small images instead of a whole icon font or vector library.
export function MaskIcon({
  source,
  size,
  color,
  testID,
}: IconProps & { source: ImageSourcePropType }) {
  return (
    <Image
      testID={testID}
      source={source}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
