// The limits both sides of the page channel hold, once: the app reads them
// here, and pageScript.ts writes the page's into the page script, so the two
// can't come apart. One object rather than a constant each: every exported
// constant costs the bundle a getter of its own.

export interface ChannelLimits {
  /**
   * The bytes of a file the page sends in one step: whole 3-byte groups, so
   * that each step's base64 has no padding and decodes on its own.
   */
  readonly fileChunkBytes: number;
  /** The bytes of a picked file in one step of the app's answer. Chosen with bench/files.mjs. */
  readonly answerChunkBytes: number;
  /** Steps either side sends ahead of the other's acknowledgements. */
  readonly stepsInFlight: number;
  /** How long a sender waits for an acknowledgement before it gives the run up. */
  readonly ackTimeoutMs: number;
  /**
   * How long a file the page sends may go without a step before the app
   * gives it up; a server can take a while to start a file it makes on request.
   */
  readonly stallMs: number;
  /** The longest name the page gives a file it made; the app refuses a longer one. */
  readonly longestFileName: number;
}

/**
 * `limits`, each a positive whole number (and the page's file chunk whole
 * 3-byte groups); otherwise a RangeError naming the first that is not.
 */
export function checkedLimits(limits: ChannelLimits): ChannelLimits {
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || (value as number) <= 0) {
      throw new RangeError(
        `The channel limit ${name} must be a positive whole number, not ${value}`,
      );
    }
  }
  if (limits.fileChunkBytes % 3 !== 0) {
    throw new RangeError(
      `The channel limit fileChunkBytes must be a multiple of 3, not ${limits.fileChunkBytes}`,
    );
  }
  return limits;
}

/** The limits the app runs with: checked as the channel is made (`checkedLimits`). */
export const channelLimits: ChannelLimits = {
  fileChunkBytes: 96 * 1024,
  answerChunkBytes: 256 * 1024,
  stepsInFlight: 4,
  ackTimeoutMs: 15_000,
  stallMs: 60_000,
  longestFileName: 4096,
};
