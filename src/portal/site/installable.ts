// Installable Android packages, known by name: the site refuses to let the
// web view load one (site.ts), and a received file named as one is refused
// too (downloads/fileDescription.ts).

// Packages, split packages and bundles that installers open.
const installableExtension = /\.(apk|apks|xapk|aab)$/i;

/**
 * True for a file name (or an address's path) that ends as an installable
 * Android package's: as written, which a downloader names the file by, or
 * as the server reads it (`servedName`), which is the file it sends.
 */
export function isInstallableName(name: string): boolean {
  return [name, servedName(name)].some((form) => {
    // Full-width letters ("．ａｐｋ") read as their plain forms do.
    const plain = typeof form.normalize === 'function' ? form.normalize('NFKC') : form;
    return installableExtension.test(plain);
  });
}

/**
 * A name, or an address's path, as the server reads it: its escapes decoded
 * (servers decode the path), its last part's `;` parameters dropped (Java
 * servers read them apart) and its trailing dots and spaces dropped
 * (Windows servers do), so `app%2Eapk`, `app.apk;jsessionid=1` and
 * `app.apk.` all read as `app.apk`.
 */
export function servedName(name: string): string {
  // Each run of escapes on its own: one malformed escape leaves the rest read.
  const decoded = name.replace(/(?:%[0-9a-f]{2})+/gi, (run) => decodeEscapes(run) ?? run);
  const last = decoded.slice(decoded.lastIndexOf('/') + 1);
  const parameters = last.indexOf(';');
  const bare =
    parameters < 0 ? decoded : decoded.slice(0, decoded.length - last.length + parameters);
  return bare.replace(/[. ]+$/, '');
}

/** Percent-escapes decoded as UTF-8; null when they don't make UTF-8. */
export function decodeEscapes(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
