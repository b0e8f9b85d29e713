export { parseHomeUrl, parseSignInHosts, type PortalConfig } from './site/config';
export { PortalApp } from './PortalApp';
export { runPortal } from './runPortal';
