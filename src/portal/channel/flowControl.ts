// Flow control for a run of numbered steps sent across the page channel, either
// way: `createFlow` is the sending end, `createIntake` the receiving one. The
// receiver acknowledges steps by number, at most `maxInFlight` wait for it,
// and the run is abandoned when the receiver no longer wants it, stays silent
// too long, or can't be reached.
//
// Both ends run in the app and, built into the page script
// (scripts/buildPageScript.js), in portal pages, whose scripts may replace
// any global or prototype after the script is in. So: plain ES2017, no
// promise, no global (the timers come in with the options), no built-in's
// method, and every option given, never left to a lookup that could reach
// Object.prototype.

/** The timer the caller's setTimeout gives. */
export type Timer = ReturnType<typeof setTimeout>;

export interface FlowOptions<Step> {
  /**
   * Sends one step under its number (1, 2, ...). False (the receiver can't
   * be reached) or a throw (reported) abandons the run.
   */
  readonly transmit: (seq: number, step: Step) => boolean;
  /** Steps sent ahead of the receiver's acknowledgements. */
  readonly maxInFlight: number;
  /** How long a sender waits for room before it gives the run up. */
  readonly ackTimeoutMs: number;
  /**
   * Called once when that wait runs out, before the run is abandoned: the
   * sender may still send its last step (`sendLast`). Null: nothing to say.
   */
  readonly timedOut: (() => void) | null;
  /** setTimeout and clearTimeout, or stand-ins; called as plain functions, with no `this`. */
  readonly setTimer: (run: () => void, ms: number) => Timer;
  readonly clearTimer: (timer: Timer) => void;
  readonly reportError: (error: unknown) => void;
}

export interface Flow<Step> {
  readonly abandoned: boolean;
  /**
   * Sends a step. True: the sender may go on at once (there is room for the
   * next, or the run is abandoned and there is nothing to wait for); false:
   * it waits for `whenRoom`.
   */
  send(step: Step): boolean;
  /** Sends the run's last step, which the sender does not wait on. */
  sendLast(step: Step): void;
  /**
   * Calls `next` once few enough steps await acknowledgement, or once the run
   * is abandoned: at once, when that is so already. One sender waits at a
   * time: a second waiting abandons the run.
   */
  whenRoom(next: () => void): void;
  /** The receiver has `seq` and all before it; not `wanted`: it wants no more. */
  acknowledge(seq: number, wanted: boolean): void;
  /** Sends nothing more; a sender waiting for room goes on at once. */
  abandon(): void;
}

export function createFlow<Step>(options: FlowOptions<Step>): Flow<Step> {
  const { transmit, maxInFlight, ackTimeoutMs, timedOut, setTimer, clearTimer } = options;
  const reportError = options.reportError;
  let sent = 0;
  let acked = 0;
  let abandoned = false;
  let waiting: (() => void) | null = null;
  let timer: Timer | null = null;

  const hasRoom = () => abandoned || sent - acked < maxInFlight;

  // The waiting sender goes on, its time-out stopped.
  const release = () => {
    const next = waiting;
    if (next === null) return;
    waiting = null;
    if (timer !== null) clearTimer(timer);
    timer = null;
    next();
  };

  const abandon = () => {
    abandoned = true;
    release();
  };

  // No acknowledgement in time: the receiver is gone without a word.
  const silent = () => {
    timer = null;
    if (timedOut !== null) {
      try {
        timedOut();
      } catch (error) {
        reportError(error);
      }
    }
    abandon();
  };

  const sendOne = (step: Step) => {
    if (abandoned) return;
    sent += 1;
    let reached = false;
    try {
      reached = transmit(sent, step);
    } catch (error) {
      reportError(error);
    }
    if (!reached) abandon();
  };

  return {
    get abandoned() {
      return abandoned;
    },
    send(step) {
      sendOne(step);
      return hasRoom();
    },
    sendLast: sendOne,
    whenRoom(next) {
      if (waiting !== null) {
        // Two senders in one run: neither's steps would be in order.
        abandon();
        next();
        return;
      }
      if (hasRoom()) {
        next();
        return;
      }
      waiting = next;
      timer = setTimer(silent, ackTimeoutMs);
    },
    acknowledge(seq, wanted) {
      if (!wanted) {
        abandon();
        return;
      }
      // Only steps sent count, and a late, older answer takes nothing back.
      if (seq > acked) acked = seq < sent ? seq : sent;
      if (hasRoom()) release();
    },
    abandon,
  };
}

export interface IntakeOptions<Step> {
  /**
   * Takes the next step, in order. False, or a throw (which is reported),
   * refuses it and the rest of the run.
   */
  readonly take: (step: Step) => boolean;
  /** Answers the sender for step `seq`: taken, or no more wanted. */
  readonly acknowledge: (seq: number, wanted: boolean) => void;
  readonly reportError: (error: unknown) => void;
}

/** The receiving end of a run. */
export interface Intake<Step> {
  readonly refused: boolean;
  /** Step `seq` arrived; one out of order refuses the run. Every step is answered. */
  receive(seq: number, step: Step): void;
  /** Wants no more: each later step is answered so, and the sender stops. */
  refuse(): void;
}

export function createIntake<Step>(options: IntakeOptions<Step>): Intake<Step> {
  const { take, acknowledge, reportError } = options;
  let taken = 0;
  let refused = false;
  return {
    get refused() {
      return refused;
    },
    receive(seq, step) {
      if (refused || seq !== taken + 1) {
        refused = true;
      } else {
        taken = seq;
        try {
          refused = !take(step);
        } catch (error) {
          reportError(error);
          refused = true;
        }
      }
      acknowledge(seq, !refused);
    },
    refuse() {
      refused = true;
    },
  };
}
