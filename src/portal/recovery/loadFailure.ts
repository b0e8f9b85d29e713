// What a failed main-frame load tells the user. Android's web view reports a
// failure as one of WebViewClient's ERROR_* codes with a description;
// react-native-webview reports a certificate error the same way, with an
// SslError code (0 and up) and a description that starts "SSL error".

export type LoadFailure = { readonly kind: 'offline' } | { readonly kind: 'notSecure' };

/** WebViewClient.ERROR_FAILED_SSL_HANDSHAKE. */
const failedTlsHandshake = -11;

const certificateError = /^SSL error\b/;

const offline: LoadFailure = { kind: 'offline' };
const notSecure: LoadFailure = { kind: 'notSecure' };

/**
 * A certificate the phone won't accept (most often because its clock is
 * wrong) or a failed TLS handshake: checking the connection can't help, and
 * the app never offers a way past it. Everything else is told to check the
 * connection and retry: host lookup, connect, time-out and input/output
 * errors are the network's, and so are most of what Android leaves
 * unclassified (a network that changed mid-load, an empty response).
 */
export function classifyFailure(code: number, description: string): LoadFailure {
  if (code === failedTlsHandshake) return notSecure;
  if (typeof description === 'string' && certificateError.test(description)) return notSecure;
  return offline;
}
