// The app is the verified handler of every https address on the portal's
// host (its Android App Links, its iOS Universal Links): links to the portal
// tapped in other apps arrive here, and whatever the app hands to other apps
// on that host would come straight back to it.
import { decideNavigation, isOwn, withoutCredentials, type NavigationDecision } from './site';

const ignored: NavigationDecision = { kind: 'refuse' };

/**
 * What a link another app sent does: an own page loads, an own file is
 * fetched as a page's link to it would be, either without any user name or
 * password the link carries (another app's, never to reach the web view).
 * Anything else could reach the app only as an intent aimed at it by name,
 * and is ignored, so that no app can use this one to open addresses
 * elsewhere.
 */
export function decideLink(address: string, home: URL): NavigationDecision {
  const decision = decideNavigation(address, home);
  switch (decision.kind) {
    case 'load':
    case 'download':
      return { kind: decision.kind, url: withoutCredentials(decision.url) };
    case 'handOver':
    case 'refuse':
      return ignored;
    default:
      return decision satisfies never;
  }
}

/**
 * How an address goes to another app: to a browser of the app's own (one
 * named by package on Android, a Safari view on iOS) when the system would
 * otherwise give it back to this app, else to whichever app the system picks.
 */
export function handOverVia(url: URL, home: URL): 'browser' | 'system' {
  return isOwn(url, home) ? 'browser' : 'system';
}
