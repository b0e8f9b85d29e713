/** The site a portal app presents: its display name and the address it opens on. */
export interface PortalConfig {
  readonly title: string;
  /** An absolute https address; its host is the portal's own host. */
  readonly homeUrl: URL;
  /**
   * Hosts the portal signs citizens in on (its identity provider), as
   * `parseSignInHosts` gives them: https pages there load in place in the
   * main frame, as a plain browser would show them. None when absent.
   */
  readonly signInHosts?: readonly string[];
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

// A host name as DNS writes it, in lower case: labels of letters, digits and
// inner hyphens, up to 63 characters each. An internationalised name is
// written in its ASCII form (xn--).
const label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Parses the portal's sign-in hosts strictly: a list of exact host names,
 * each lower-case ASCII with at least two labels, with nothing around it
 * (no scheme, port, path, trailing dot or wildcard), not an IP address, not
 * the portal's own host and not given twice; or the build is wrong and this
 * throws. Absent means none.
 */
export function parseSignInHosts(value: unknown, home: URL): readonly string[] {
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) {
    throw new Error(`The portal's sign-in hosts are not a list: ${JSON.stringify(value)}`);
  }
  const hosts: string[] = [];
  for (const entry of value as unknown[]) {
    const problems = signInHostProblems(entry, home, hosts);
    if (problems.length > 0) {
      throw new Error(
        `The portal's sign-in host ${JSON.stringify(entry)} is unusable: ${problems.join('; ')}`,
      );
    }
    hosts.push(entry as string);
  }
  return Object.freeze(hosts);
}

function signInHostProblems(entry: unknown, home: URL, listed: readonly string[]): string[] {
  if (typeof entry !== 'string') return ['it is not text'];
  if (entry === '') return ['it is empty'];
  const labels = entry.split('.');
  let parsed: string | null = null;
  try {
    parsed = new URL(`https://${entry}/`).hostname;
  } catch {}
  const form = [
    /[^\x21-\x7e]/.test(entry) && 'it is not plain ASCII (write a Unicode name in its xn-- form)',
    entry !== entry.toLowerCase() && 'it is not in lower case',
    /[/:@?#\\[\]*%]/.test(entry) &&
      'it is not a host name alone (no scheme, port, path or wildcard)',
    entry.endsWith('.') && 'it ends with a dot',
  ].filter((p): p is string => typeof p === 'string');
  if (form.length > 0) return form;
  return [
    labels.some((part) => !label.test(part)) && 'a part between its dots is not a host name part',
    labels.length < 2 && 'it has a single part',
    entry.length > 253 && 'it is longer than a host name can be',
    /^[0-9]+$/.test(labels.at(-1)!) && 'it is an IP address',
    parsed !== entry && 'it does not parse as that host',
    entry === home.hostname && "it is the portal's own host",
    listed.includes(entry) && 'it is listed twice',
  ].filter((p): p is string => typeof p === 'string');
}
