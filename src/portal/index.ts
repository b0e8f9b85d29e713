export { parseHomeUrl, type PortalConfig } from './config';
export { PortalApp } from './PortalApp';
export { runPortal } from './runPortal';
