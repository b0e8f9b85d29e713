import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './iconProps';

/** An open circle ending in an arrowhead: rounded strokes on a 24-unit grid. */
export function RefreshIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" color={color}>
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95M18 3.6v4.5h-4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
