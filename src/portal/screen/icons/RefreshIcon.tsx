import type { IconProps } from './iconProps';
import { MaskIcon } from './MaskIcon';

const source = require('../../../../assets/icons/refresh.png');

/** An open circle ending in an arrowhead. */
export function RefreshIcon(props: IconProps) {
  return <MaskIcon source={source} {...props} />;
}
