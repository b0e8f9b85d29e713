/*
 * Drives both ends of a numbered run of steps: a flow that sends only so far ahead of its
 * acknowledgements, and an intake that takes steps in sequence and answers each. The first block
 * plays the receiver by hand, acknowledging or letting fake time pass, and reads what went out
 * from `sent`. The second plays the sender and reads the intake's answers, each a step's number
 * with whether more is wanted. The last test joins the two and delivers the answers itself. An
 * abandoned flow transmits nothing more but lets its sender go on, so a sending loop runs out
 * instead of hanging.
 */
import { createFlow, createIntake, type Flow } from './flowControl';

// A flow left waiting for an acknowledgement keeps its time-out running, and
// with it the Jest worker past the run: each test's flows end with it.
const flows: Flow<string>[] = [];
// `splice(0)` empties the list as it hands the flows over, so the next test's clean-up doesn't
// meet them again.
afterEach(() => flows.splice(0).forEach((flow) => flow.abandon()));

function setUp(maxInFlight = 2, ackTimeoutMs = 1000) {
  const sent: [number, string][] = [];
  const reportError = jest.fn();
  // Read at each transmit, so `fail` works on a flow already made: 'unreachable' makes transmit
  // return false, an Error is thrown from it, null lets steps through.
  let failing: Error | 'unreachable' | null = null;
  const flow: Flow<string> = createFlow<string>({
    transmit: (seq, step) => {
      if (failing === 'unreachable') return false;
      if (failing !== null) throw failing;
      sent.push([seq, step]);
      return true;
    },
    maxInFlight,
    ackTimeoutMs,
    reportError,
  });
  flows.push(flow);
  // Sends and says whether the sender may go on at once.
  const sendNow = (step: string) => flow.send(step) === undefined;
  return {
    flow,
    sent,
    reportError,
    sendNow,
    fail(error: Error | 'unreachable') {
      failing = error;
    },
  };
}

/**
 * Tells whether a send has let its sender go on, without waiting for it: awaiting a pending
 * promise directly would hang the test. A send that returned undefined counts as resolved too.
 */
const resolved = async (promise: Promise<void> | void) => {
  let done = false;
  void Promise.resolve(promise).then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('flow control', () => {
  it('numbers the steps and keeps at most maxInFlight unacknowledged', async () => {
    const { flow, sent, sendNow } = setUp(2);
    expect(sendNow('a')).toBe(true);
    // The second of two steps allowed in flight fills the window, so this send returns a promise
    // that holds the sender until step 1 is acknowledged.
    const waiting = flow.send('b');
    expect(await resolved(waiting)).toBe(false);
    flow.acknowledge(1, true);
    expect(await resolved(waiting)).toBe(true);
    expect(sendNow('c')).toBe(false);
    // Steps 2 and 3 still fill the window, yet the last step goes out as number 4: sendLast
    // doesn't wait for room.
    flow.sendLast('end');
    expect(sent).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'end'],
    ]);
  });

  it('counts an acknowledgement only for steps it has sent', () => {
    const { flow, sendNow } = setUp(2);
    sendNow('a');
    // Only step 1 has gone out, so 99 counts for that one alone: 'b' is then the only step in
    // flight and goes freely, while 'c' makes two and has to wait. Taken at its word, 99 would
    // leave room for 'c' as well.
    flow.acknowledge(99, true);
    expect(sendNow('b')).toBe(true);
    expect(sendNow('c')).toBe(false);
    // An acknowledgement covers the steps up to its number: 3 clears 'b' and 'c' together. Were
    // the late 1 to set the count back, 'd' would be the third in flight and would wait.
    flow.acknowledge(3, true);
    // An older acknowledgement arriving late takes nothing back.
    flow.acknowledge(1, true);
    expect(sendNow('d')).toBe(true);
  });

  it('stops when the receiver wants no more, and lets a waiting sender go on', async () => {
    const { flow, sent, sendNow } = setUp(1);
    const waiting = flow.send('a');
    // The waiting promise resolves rather than rejects, so a sender needs no error handling to
    // stop.
    flow.acknowledge(1, false);
    expect(await resolved(waiting)).toBe(true);
    expect(flow.abandoned).toBe(true);
    expect(sendNow('b')).toBe(true);
    flow.sendLast('end');
    expect(sent).toEqual([[1, 'a']]);
  });

  it.each([
    ['a receiver out of reach', 'unreachable' as const, []],
    ['a send that throws, reported', new Error('native failure'), [[new Error('native failure')]]],
  ])('sends nothing more after %s', (_, failure, reported) => {
    const { flow, sent, sendNow, reportError, fail } = setUp(1);
    fail(failure);
    // With room for one step, a send that worked would have returned a promise; going on at once
    // shows that the flow gave up.
    expect(sendNow('a')).toBe(true);
    expect(reportError.mock.calls).toEqual(reported);
    expect(flow.abandoned).toBe(true);
    expect(sent).toEqual([]);
  });

  it('gives up on a receiver that stays silent', async () => {
    // The fake clock has to be in place before the send, or the flow's time-out would run on the
    // real one.
    jest.useFakeTimers();
    try {
      const { flow, sendNow } = setUp(1, 1000);
      const waiting = flow.send('a');
      await jest.advanceTimersByTimeAsync(999);
      expect(await resolved(waiting)).toBe(false);
      expect(flow.abandoned).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await resolved(waiting)).toBe(true);
      expect(flow.abandoned).toBe(true);
      expect(sendNow('b')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits no longer once acknowledged in time', async () => {
    jest.useFakeTimers();
    try {
      const { flow } = setUp(1, 1000);
      const waiting = flow.send('a');
      await jest.advanceTimersByTimeAsync(500);
      flow.acknowledge(1, true);
      expect(await resolved(waiting)).toBe(true);
      // Now 1500 ms after the send, well past the 1000 ms limit: the acknowledgement at 500 must
      // have stopped the time-out.
      await jest.advanceTimersByTimeAsync(1000);
      expect(flow.abandoned).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the receiving end', () => {
  function intake(take: (step: string) => boolean = () => true) {
    const answers: [number, boolean][] = [];
    const reportError = jest.fn();
    const taken: string[] = [];
    const end = createIntake<string>({
      take: (step) => {
        // Noted before `take` answers or throws, so `taken` holds the steps offered, including any
        // it turns down.
        taken.push(step);
        return take(step);
      },
      acknowledge: (seq, wanted) => answers.push([seq, wanted]),
      reportError,
    });
    return { end, answers, taken, reportError };
  }

  it('takes the steps in order and answers each', () => {
    const { end, answers, taken } = intake();
    end.receive(1, 'a');
    end.receive(2, 'b');
    expect(taken).toEqual(['a', 'b']);
    expect(answers).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  it.each<[string, [number, string][]]>([
    [
      'a gap',
      [
        [1, 'a'],
        [3, 'c'],
        [2, 'b'],
      ],
    ],
    [
      'a repeat',
      [
        [1, 'a'],
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    [
      'a start past the first',
      [
        [2, 'b'],
        [1, 'a'],
      ],
    ],
  ])('refuses the run after %s', (_name, steps) => {
    const { end, answers, taken } = intake();
    for (const [seq, step] of steps) end.receive(seq, step);
    expect(end.refused).toBe(true);
    // After the gap, step 2 is refused although it is the number that was missing: the answers are
    // 1 true, 3 false, 2 false, and only 'a' was taken. One break ends the run for good.
    expect(answers.filter(([, wanted]) => wanted)).toHaveLength(taken.length);
    expect(answers.at(-1)).toEqual([steps.at(-1)![0], false]);
  });

  it('refuses the run when a step is not taken, or taking it fails', () => {
    const failure = new Error('The disk is full');
    const { end, answers, reportError } = intake((step) => {
      if (step === 'bad') throw failure;
      return step !== 'no';
    });
    // The error doesn't come out of `receive`: it is reported and answered as unwanted. Step 2 is
    // next in order, but the run is already over.
    end.receive(1, 'bad');
    end.receive(2, 'ok');
    expect(answers).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(reportError).toHaveBeenCalledWith(failure);
    const other = intake((step) => step !== 'no');
    other.end.receive(1, 'no');
    expect(other.answers).toEqual([[1, false]]);
  });

  it('answers every step after it wants no more as unwanted', () => {
    const { end, answers, taken } = intake();
    end.receive(1, 'a');
    // Here the receiving side ends the run itself. Step 2 is still answered, which is how the
    // sender learns to stop.
    end.refuse();
    end.receive(2, 'b');
    expect(taken).toEqual(['a']);
    expect(answers.at(-1)).toEqual([2, false]);
  });

  it("paces a page's chunks by its answers, and takes them in order", async () => {
    const written: string[] = [];
    // Answers cross the bridge later; these have not yet.
    const answers: [number, boolean][] = [];
    const end = createIntake<string>({
      take: (chunk) => {
        written.push(chunk);
        return true;
      },
      acknowledge: (seq, wanted) => answers.push([seq, wanted]),
      reportError: jest.fn(),
    });
    const flow = createFlow<string>({
      transmit: (seq, chunk) => {
        end.receive(seq, chunk);
        return true;
      },
      maxInFlight: 2,
      ackTimeoutMs: 1000,
      reportError: jest.fn(),
    });
    const chunks = ['QUFB', 'QkJC', 'Q0ND', 'RA=='];
    let sent = false;
    const sending = (async () => {
      for (const chunk of chunks) await flow.send(chunk);
      sent = true;
    })();
    // Each pass gives the sender a turn, then delivers the answers that have gathered. An answer
    // waits for each chunk not yet acknowledged, so more than 2 would mean the sender had run past
    // `maxInFlight`.
    while (!sent) {
      await Promise.resolve();
      expect(answers.length).toBeLessThanOrEqual(2);
      answers.splice(0).forEach(([seq, wanted]) => flow.acknowledge(seq, wanted));
    }
    await sending;
    expect(written).toEqual(chunks);
  });
});
