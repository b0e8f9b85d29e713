export { brandColor, inkColor, paperColor, parseHomeUrl, type PortalConfig } from './config';
export { PortalApp } from './PortalApp';
export { PortalScreen } from './PortalScreen';
export { runPortal } from './runPortal';
