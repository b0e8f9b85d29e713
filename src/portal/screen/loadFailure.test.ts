/*
 * Runs classifyFailure over a table of codes and domains, one test for each row. The rows go
 * through its three ways in: no domain and a negative code, no domain and a code of zero or more,
 * and a named domain. Codes without an entry of their own are included too, so the fallbacks are
 * held to as firmly as the known codes.
 */
import { classifyFailure, type LoadFailure } from './loadFailure';

/**
 * Passed as the domain in the iOS rows. classifyFailure compares the domain with this exact
 * string, so any other spelling would turn each of those rows into `other`.
 */
const ios = 'NSURLErrorDomain';

describe('classifyFailure', () => {
  // Each row as the platform's web view reports it through
  // react-native-webview: Android with no domain, iOS with its error domain.
  it.each<[string, number, string | undefined, LoadFailure]>([
    // Android: WebViewClient ERROR_* codes.
    ['host lookup, no network included', -2, undefined, { kind: 'hostNotFound' }],
    ['connect', -6, undefined, { kind: 'cantConnect' }],
    ['input/output', -7, undefined, { kind: 'cantConnect' }],
    ['time-out', -8, undefined, { kind: 'timedOut' }],
    ['TLS handshake', -11, undefined, { kind: 'notSecure', cause: 'handshake' }],
    ['unknown: a network that changed mid-load', -1, undefined, { kind: 'other' }],
    ['proxy authentication', -5, undefined, { kind: 'other' }],
    ['redirect loop', -9, undefined, { kind: 'other' }],
    ['blocked as unsafe', -16, undefined, { kind: 'other' }],
    // Android: SslError primary errors, from the library's onReceivedSslError.
    ['certificate not yet valid', 0, undefined, { kind: 'notSecure', cause: 'clock' }],
    ['certificate expired', 1, undefined, { kind: 'notSecure', cause: 'clock' }],
    ['certificate for another name', 2, undefined, { kind: 'notSecure', cause: 'notPrivate' }],
    ['untrusted authority', 3, undefined, { kind: 'notSecure', cause: 'notPrivate' }],
    ['certificate date invalid', 4, undefined, { kind: 'notSecure', cause: 'clock' }],
    ['generic certificate error', 5, undefined, { kind: 'notSecure', cause: 'notPrivate' }],
    ['certificate error of a later kind', 9, undefined, { kind: 'notSecure', cause: 'notPrivate' }],
    // iOS: NSURLErrorDomain codes.
    ['not connected to the internet', -1009, ios, { kind: 'offline' }],
    ['data roaming off', -1018, ios, { kind: 'offline' }],
    ['mobile data not allowed', -1020, ios, { kind: 'offline' }],
    ['host not found', -1003, ios, { kind: 'hostNotFound' }],
    ['DNS lookup failed', -1006, ios, { kind: 'hostNotFound' }],
    ["can't connect to host", -1004, ios, { kind: 'cantConnect' }],
    ['connection lost', -1005, ios, { kind: 'cantConnect' }],
    ['timed out', -1001, ios, { kind: 'timedOut' }],
    ['secure connection failed', -1200, ios, { kind: 'notSecure', cause: 'handshake' }],
    ['certificate has a bad date', -1201, ios, { kind: 'notSecure', cause: 'clock' }],
    ['certificate untrusted', -1202, ios, { kind: 'notSecure', cause: 'notPrivate' }],
    ['unknown root', -1203, ios, { kind: 'notSecure', cause: 'notPrivate' }],
    ['certificate not yet valid', -1204, ios, { kind: 'notSecure', cause: 'clock' }],
    ['client certificate rejected', -1205, ios, { kind: 'notSecure', cause: 'handshake' }],
    ['client certificate required', -1206, ios, { kind: 'notSecure', cause: 'handshake' }],
    ['bad server response', -1011, ios, { kind: 'other' }],
    // The same numbers mean other things elsewhere.
    ['a WebKit error', 102, 'WebKitErrorDomain', { kind: 'other' }],
    ['an Android-looking code from iOS', -2, ios, { kind: 'other' }],
    ['no code at all', Number.NaN, undefined, { kind: 'other' }],
  ])('%s (%d, %s)', (_, code, domain, failure) => {
    // toEqual compares by content, so the table can use plain literals for the constants
    // classifyFailure returns. Three fallbacks, traced: 9 without a domain is not below zero and
    // has no SslError entry, so it is notPrivate; -16 without a domain is below zero and has no
    // entry, so it is `other`; NaN is no integer and returns `other` before any lookup.
    expect(classifyFailure(code, domain)).toEqual(failure);
  });
});
