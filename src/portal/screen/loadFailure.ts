// What kind of failure a failed main-frame load was, from the code the web
// view reports, never from its description (the platform's text for people,
// which changes with its version and language). Android reports one of
// WebViewClient's ERROR_* codes, all below zero, or, for a certificate the
// phone won't accept, the SslError's primary error (0 and up), which
// react-native-webview passes as the code. iOS reports the NSError's code
// with its domain, which Android's events don't carry.

/** Why the connection isn't secure, which says what the user can do about it. */
export type NotSecureCause =
  /** The certificate's dates: not yet valid or expired, most often by the phone's own clock. */
  | 'clock'
  /** The certificate doesn't prove the site is the portal: another name, an unknown authority. */
  | 'notPrivate'
  /** No secure connection could be agreed at all. */
  | 'handshake';

export type LoadFailure =
  /** No network at all. iOS says so; Android reports it as a host not found. */
  | { readonly kind: 'offline' }
  | { readonly kind: 'hostNotFound' }
  | { readonly kind: 'cantConnect' }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'notSecure'; readonly cause: NotSecureCause }
  | { readonly kind: 'other' };

const offline: LoadFailure = { kind: 'offline' };
const hostNotFound: LoadFailure = { kind: 'hostNotFound' };
const cantConnect: LoadFailure = { kind: 'cantConnect' };
const timedOut: LoadFailure = { kind: 'timedOut' };
const other: LoadFailure = { kind: 'other' };
const notSecure = {
  clock: { kind: 'notSecure', cause: 'clock' },
  notPrivate: { kind: 'notSecure', cause: 'notPrivate' },
  handshake: { kind: 'notSecure', cause: 'handshake' },
} as const satisfies Record<NotSecureCause, LoadFailure>;

// android.webkit.WebViewClient; the rest (authentication, redirect loop,
// bad address, blocked as unsafe...) are other failures.
const webViewClientErrors = new Map<number, LoadFailure>([
  // ERROR_HOST_LOOKUP: Chromium's "internet disconnected" comes as this too.
  [-2, hostNotFound],
  [-6, cantConnect], // ERROR_CONNECT
  [-7, cantConnect], // ERROR_IO
  [-8, timedOut], // ERROR_TIMEOUT
  [-11, notSecure.handshake], // ERROR_FAILED_SSL_HANDSHAKE
]);

// android.net.http.SslError; any other is a certificate the phone won't
// trust either.
const sslErrors = new Map<number, LoadFailure>([
  [0, notSecure.clock], // SSL_NOTYETVALID
  [1, notSecure.clock], // SSL_EXPIRED
  [2, notSecure.notPrivate], // SSL_IDMISMATCH
  [3, notSecure.notPrivate], // SSL_UNTRUSTED
  [4, notSecure.clock], // SSL_DATE_INVALID
  [5, notSecure.notPrivate], // SSL_INVALID
]);

// Foundation's NSURLErrorDomain; others in it (a bad response, a redirect
// to nowhere...) are other failures, as is every code of another domain.
const urlErrors = new Map<number, LoadFailure>([
  [-1009, offline], // NSURLErrorNotConnectedToInternet
  [-1018, offline], // NSURLErrorInternationalRoamingOff
  [-1019, offline], // NSURLErrorCallIsActive
  [-1020, offline], // NSURLErrorDataNotAllowed
  [-1003, hostNotFound], // NSURLErrorCannotFindHost
  [-1006, hostNotFound], // NSURLErrorDNSLookupFailed
  [-1004, cantConnect], // NSURLErrorCannotConnectToHost
  [-1005, cantConnect], // NSURLErrorNetworkConnectionLost
  [-1001, timedOut], // NSURLErrorTimedOut
  [-1200, notSecure.handshake], // NSURLErrorSecureConnectionFailed
  [-1201, notSecure.clock], // NSURLErrorServerCertificateHasBadDate: expired, or not yet valid
  [-1202, notSecure.notPrivate], // NSURLErrorServerCertificateUntrusted (another name, too)
  [-1203, notSecure.notPrivate], // NSURLErrorServerCertificateHasUnknownRoot
  [-1204, notSecure.clock], // NSURLErrorServerCertificateNotYetValid
  [-1205, notSecure.handshake], // NSURLErrorClientCertificateRejected
  [-1206, notSecure.handshake], // NSURLErrorClientCertificateRequired
  [-1022, notSecure.handshake], // NSURLErrorAppTransportSecurityRequiresSecureConnection
]);

/**
 * The kind of a failed load, from the web view's `code` and, on iOS, its
 * error `domain`. A code it doesn't know is an other failure, never a crash.
 */
export function classifyFailure(code: number, domain?: string): LoadFailure {
  if (!Number.isInteger(code)) return other;
  if (domain === undefined) {
    return code >= 0
      ? (sslErrors.get(code) ?? notSecure.notPrivate)
      : (webViewClientErrors.get(code) ?? other);
  }
  return domain === 'NSURLErrorDomain' ? (urlErrors.get(code) ?? other) : other;
}
