import { classifyFailure } from './loadFailure';

describe('classifyFailure', () => {
  // Codes and descriptions as Android's web view and react-native-webview report them.
  it.each([
    ['host lookup', -2, 'net::ERR_NAME_NOT_RESOLVED', 'offline'],
    ['no network at all', -2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
    ['connect', -6, 'net::ERR_CONNECTION_REFUSED', 'offline'],
    ['input/output', -7, 'net::ERR_CONNECTION_RESET', 'offline'],
    ['time-out', -8, 'net::ERR_TIMED_OUT', 'offline'],
    ['unclassified: the network changed', -1, 'net::ERR_NETWORK_CHANGED', 'offline'],
    ['unclassified: empty response', -1, 'net::ERR_EMPTY_RESPONSE', 'offline'],
    ['proxy authentication', -5, 'net::ERR_PROXY_AUTH_REQUESTED', 'offline'],
    ['redirect loop', -9, 'net::ERR_TOO_MANY_REDIRECTS', 'offline'],
    ['too many requests', -15, 'net::ERR_INSUFFICIENT_RESOURCES', 'offline'],
    ['unsafe resource', -16, 'net::ERR_BLOCKED_BY_CLIENT', 'offline'],
    ['TLS handshake', -11, 'net::ERR_SSL_PROTOCOL_ERROR', 'notSecure'],
    ['TLS version or cipher', -11, 'net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', 'notSecure'],
    [
      'certificate date (a wrong clock)',
      4,
      'SSL error: The date of the certificate is invalid',
      'notSecure',
    ],
    ['certificate not yet valid', 0, 'SSL error: The certificate is not yet valid', 'notSecure'],
    ['certificate expired', 1, 'SSL error: The certificate has expired', 'notSecure'],
    ['host name mismatch', 2, 'SSL error: Hostname mismatch', 'notSecure'],
    ['untrusted authority', 3, 'SSL error: The certificate authority is not trusted', 'notSecure'],
    ['generic certificate error', 5, 'SSL error: A generic error occurred', 'notSecure'],
    ['certificate error of an unknown kind', 9, 'SSL error: Unknown SSL Error', 'notSecure'],
    ['a page that only mentions SSL', -2, 'net::ERR_NAME_NOT_RESOLVED (SSL error)', 'offline'],
    ['no description', -2, undefined, 'offline'],
  ] as const)('%s (%d, %s) -> %s', (_, code, description, kind) => {
    expect(classifyFailure(code, description as unknown as string)).toEqual({ kind });
  });
});
