// The file name a response's Content-Disposition header gives, as browsers
// read it: RFC 6266 with RFC 8187's extended values, and the raw UTF-8 and
// percent-escapes servers send in plain ones.

import { decodeEscapes } from '../site/installable';

/**
 * The file name a Content-Disposition header gives, as the server wrote it
 * (not yet made safe): `filename*` (RFC 8187) when it decodes, else
 * `filename`. Null when it names none.
 */
export function dispositionFileName(header: string): string | null {
  const params = dispositionParams(header);
  const extended = params.get('filename*');
  if (extended !== undefined) {
    const decoded = decodeExtendedValue(extended);
    if (decoded !== null && decoded !== '') return decoded;
  }
  const plain = params.get('filename');
  if (plain === undefined || plain === '') return null;
  return decodePlainValue(plain);
}

/**
 * The header's parameters, names lower-cased, values unquoted; the first of
 * a repeated name wins. Some servers leave the disposition type out, so a
 * first piece with "=" in it counts as a parameter too.
 */
function dispositionParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = 0;
  const n = header.length;
  while (i < n) {
    // One "name=value" (or the type) up to the next ";" outside quotes.
    let name = '';
    while (i < n && header[i] !== '=' && header[i] !== ';') name += header[i++];
    let value = '';
    if (header[i] === '=') {
      i++;
      while (i < n && (header[i] === ' ' || header[i] === '\t')) i++;
      if (header[i] === '"') {
        i++;
        while (i < n && header[i] !== '"') {
          if (header[i] === '\\' && i + 1 < n) i++;
          value += header[i++];
        }
        // Anything between the closing quote and the next ";" is dropped.
        while (i < n && header[i] !== ';') i++;
      } else {
        while (i < n && header[i] !== ';') value += header[i++];
        value = value.trim();
      }
      const key = name.trim().toLowerCase();
      if (key !== '' && !params.has(key)) params.set(key, value);
    }
    // A piece without "=" (the type, or a stray word) is no parameter.
    i++; // the ";"
  }
  return params;
}

/** An RFC 8187 value (charset'language'percent-encoded); null when it doesn't decode. */
function decodeExtendedValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return null;
  const charset = (match[1] ?? '').trim().toLowerCase();
  const encoded = match[2] ?? '';
  // Only percent-escapes and the characters RFC 8187 lets through unescaped.
  if (/%(?![0-9a-f]{2})/i.test(encoded)) return null;
  if (charset === 'utf-8') return decodeEscapes(encoded);
  if (charset === 'iso-8859-1' || charset === 'us-ascii') {
    const decoded = encoded.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    return charset === 'us-ascii' && /[^\u0000-\u007f]/.test(decoded) ? null : decoded;
  }
  return null;
}

/**
 * A plain `filename` value. Header values reach the app one byte a
 * character, so UTF-8 the server wrote raw is decoded, as browsers do; so are
 * percent-escapes that make UTF-8. Anything else is taken as it is.
 */
function decodePlainValue(value: string): string {
  if (/[^\u0000-\u00ff]/.test(value)) return value;
  if (/[\u0080-\u00ff]/.test(value)) {
    const escaped = value.replace(
      /[%\u0080-\u00ff]/g,
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    return decodeEscapes(escaped) ?? value;
  }
  return /%[0-9a-f]{2}/i.test(value) ? (decodeEscapes(value) ?? value) : value;
}
