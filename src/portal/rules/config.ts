/** The site a portal app presents: its display name and the address it opens on. */
export interface PortalConfig {
  readonly title: string;
  /** An absolute https address; its host is the portal's own host. */
  readonly homeUrl: URL;
}

/**
 * Parses a portal's home address strictly: it must be an https root address
 * with a host and nothing else, or the build is wrong and this throws.
 */
export function parseHomeUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The portal's home address is not a valid URL: ${JSON.stringify(text)}`);
  }
  const problems = [
    url.protocol !== 'https:' && 'its scheme is not https',
    url.hostname === '' && 'it has no host',
    url.port !== '' && 'it has a port',
    (url.username !== '' || url.password !== '') && 'it has user information',
    url.pathname !== '/' && 'its path is not "/"',
    url.search !== '' && 'it has a query',
    url.hash !== '' && 'it has a fragment',
    // The parser mends some text silently (spaces, backslashes, case); a
    // build setting that needed mending is a typo worth failing on.
    url.href !== text && `it is not written in normal form (${url.href})`,
  ].filter((p): p is string => typeof p === 'string');
  if (problems.length > 0) {
    throw new Error(
      `The portal's home address ${JSON.stringify(text)} is unusable: ${problems.join('; ')}`,
    );
  }
  return url;
}
