// What the app writes into the page script as it injects it: the names both
// sides use, the launch's token, and the limits both sides hold
// (channel/limits.ts). The page modules read them from here, never
// from a constant of their own.

export interface PageFacts {
  /** The global the app's calls reach the script through. */
  readonly name: string;
  /** Marks the script's messages among whatever else the page posts. */
  readonly tag: string;
  /** The launch's secret: in every message, and checked in every call. */
  readonly token: string;
  /** How a data step's base64 comes: the comment of a function, between these. */
  readonly data: { readonly head: string; readonly tail: string };
  /** The bytes of a file the page sends in one step: whole 3-byte groups. */
  readonly chunkBytes: number;
  /** Steps sent ahead of the app's acknowledgements. */
  readonly inFlight: number;
  /** How long a file waits for the app to acknowledge before it is given up. */
  readonly ackTimeoutMs: number;
  /** The longest file name the page sends. */
  readonly longestName: number;
  /** Extensions a photo input may accept and still be the camera's: lower case, no dot. */
  readonly photoExtensions: readonly string[];
  /** Whether the script answers file inputs from the app's picker. */
  readonly fileInputs: boolean;
}
