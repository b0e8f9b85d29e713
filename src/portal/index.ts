export { parseHomeUrl, parseSignInHosts, type PortalConfig } from './rules/config';
export { PortalApp } from './PortalApp';
export { runPortal } from './runPortal';
