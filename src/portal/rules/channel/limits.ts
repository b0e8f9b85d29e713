// The limits and facts both sides of the page channel hold, once: the app
// reads them here, and pageScript.ts writes them into the page script, so
// the two can't come apart. One object rather than a constant each: every
// exported constant costs the bundle a getter of its own.

export const channelLimits = {
  /**
   * The bytes of a file the page sends in one step: whole 3-byte groups, so
   * that each step's base64 has no padding and decodes on its own.
   */
  fileChunkBytes: 96 * 1024,
  /** The bytes of a picked file in one step of the app's answer. Chosen with bench/files.mjs. */
  answerChunkBytes: 256 * 1024,
  /** Steps either side sends ahead of the other's acknowledgements. */
  stepsInFlight: 4,
  /** How long a sender waits for an acknowledgement before it gives the run up. */
  ackTimeoutMs: 15_000,
  /** The longest name the page gives a file it made; the app refuses a longer one. */
  longestFileName: 4096,
  /**
   * Extensions a photo input (one with `capture`) may accept and still go to
   * the web view's own chooser, which offers the camera: those Android has
   * long known as images. Lower case, without the dot.
   */
  photoExtensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'] as readonly string[],
} as const;
