import citizen from '../citizen.json';
import { parseHomeUrl, runPortal, type PortalConfig } from './portal';

/** Starts the citizen portal app. The host is a build setting in citizen.json. */
export function main(): void {
  const config: PortalConfig = Object.freeze({
    title: citizen.title,
    homeUrl: parseHomeUrl(`https://${citizen.host}/`),
  });
  runPortal(config);
}

main();
