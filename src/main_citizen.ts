import citizen from '../citizen.json';
import { parseHomeUrl, parseSignInHosts, runPortal, type PortalConfig } from './portal';

/**
 * Starts the citizen portal app. The host and the sign-in hosts are build
 * settings in citizen.json.
 */
export function main(): void {
  const homeUrl = parseHomeUrl(`https://${citizen.host}/`);
  const config: PortalConfig = Object.freeze({
    title: citizen.title,
    homeUrl,
    signInHosts: parseSignInHosts(citizen.signInHosts, homeUrl),
  });
  runPortal(config);
}

main();
