import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './iconProps';

/** Wi-Fi waves struck through: rounded strokes on a 24-unit grid. */
export function WifiOffIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" color={color}>
      <Path
        d="M3.5 10a12 12 0 0 1 17 0M6.35 12.85a8 8 0 0 1 11.3 0M9.15 15.65a4 4 0 0 1 5.7 0M3.5 3.5l17 17"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={18.5} r={1.5} fill="currentColor" />
    </Svg>
  );
}
