// Flow control for a run of numbered steps sent across the bridge, either
// way: `createFlow` is the sending end, `createIntake` the receiving one. The
// receiver acknowledges steps by number, at most `maxInFlight` wait for it,
// and the run is abandoned when the receiver no longer wants it, stays silent
// too long, or can't be reached.

export interface FlowOptions<Step> {
  /**
   * Sends one step under its number (1, 2, ...). False (the receiver can't
   * be reached) or a throw (reported) abandons the run.
   */
  readonly transmit: (seq: number, step: Step) => boolean;
  /** Steps sent ahead of the receiver's acknowledgements. */
  readonly maxInFlight: number;
  /** How long a sender waits for an acknowledgement before giving up. */
  readonly ackTimeoutMs: number;
  readonly reportError: (error: unknown) => void;
}

export interface Flow<Step> {
  readonly abandoned: boolean;
  /** Sends a step; resolves once few enough steps await acknowledgement. */
  send(step: Step): Promise<void> | void;
  /** Sends the run's last step, which the receiver does not acknowledge. */
  sendLast(step: Step): void;
  /** The receiver has `seq` and all before it; not `wanted`: it wants no more. */
  acknowledge(seq: number, wanted: boolean): void;
  /** Sends nothing more; a sender waiting for room goes on at once. */
  abandon(): void;
}

export function createFlow<Step>(options: FlowOptions<Step>): Flow<Step> {
  const { maxInFlight, ackTimeoutMs } = options;
  let seq = 0;
  let acked = 0;
  let abandoned = false;
  let wake: (() => void) | null = null;

  const inFlight = () => seq - acked;

  const abandon = () => {
    abandoned = true;
    wake?.();
  };

  const transmit = (step: Step): boolean => {
    if (abandoned) return false;
    seq += 1;
    let sent = false;
    try {
      sent = options.transmit(seq, step);
    } catch (error) {
      options.reportError(error);
    }
    if (!sent) abandon();
    return sent;
  };

  const room = (): Promise<void> | void => {
    if (abandoned || inFlight() < maxInFlight) return;
    return new Promise<void>((resolve) => {
      // No acknowledgement at all: the receiver is gone without a word.
      const timer = setTimeout(abandon, ackTimeoutMs);
      wake = () => {
        if (!abandoned && inFlight() >= maxInFlight) return;
        clearTimeout(timer);
        wake = null;
        resolve();
      };
    });
  };

  return {
    get abandoned() {
      return abandoned;
    },
    send: (step) => (transmit(step) ? room() : undefined),
    sendLast(step) {
      transmit(step);
    },
    acknowledge(ackSeq, wanted) {
      if (!wanted) abandon();
      else acked = Math.max(acked, Math.min(ackSeq, seq));
      wake?.();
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

/** The receiving end of a run: the app's, when the page is the sender. */
export interface Intake<Step> {
  readonly refused: boolean;
  /** Step `seq` arrived; one out of order refuses the run. Every step is answered. */
  receive(seq: number, step: Step): void;
  /** Wants no more: each later step is answered so, and the sender stops. */
  refuse(): void;
}

export function createIntake<Step>(options: IntakeOptions<Step>): Intake<Step> {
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
          refused = !options.take(step);
        } catch (error) {
          options.reportError(error);
          refused = true;
        }
      }
      options.acknowledge(seq, !refused);
    },
    refuse() {
      refused = true;
    },
  };
}
