import type { IconProps } from './iconProps';
import { MaskIcon } from './MaskIcon';

const source = require('../../../../assets/icons/wifi-off.png');

/** Wi-Fi waves struck through. */
export function WifiOffIcon(props: IconProps) {
  return <MaskIcon source={source} {...props} />;
}
