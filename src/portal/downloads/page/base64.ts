// Base64 for the bytes of a file the script sends, in typed arrays only,
// turned to text by the decoder the script captured: no String method, no
// btoa, nothing a page's scripts may replace.

import type { Builtins } from '../../channel/page/builtins';

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first `length` bytes of `bytes`, as base64 text. */
export type Encode = (bytes: Uint8Array, length: number) => string;

export function base64Encoder(b: Builtins): Encode {
  const { Bytes, textOf } = b;
  const decoder = new b.Decoder();
  const codes = new Bytes(64);
  for (let i = 0; i < 64; i++) codes[i] = b.codeAt(letters, i);
  // "=": the padding of a last group short of three bytes.
  const pad = 61;
  return (bytes, length) => {
    const text = new Bytes(((length + 2 - ((length + 2) % 3)) / 3) * 4);
    let at = 0;
    for (let i = 0; i < length; i += 3) {
      const rest = length - i;
      const group =
        (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0) | (rest > 2 ? bytes[i + 2]! : 0);
      text[at++] = codes[group >> 18]!;
      text[at++] = codes[(group >> 12) & 63]!;
      text[at++] = rest > 1 ? codes[(group >> 6) & 63]! : pad;
      text[at++] = rest > 2 ? codes[group & 63]! : pad;
    }
    return textOf(decoder, text);
  };
}
