/*
 * Drives createFlow under Jest's fake clock, then joins it to createIntake in the last suite.
 * setUp builds a flow whose transmit records each numbered step and can be made to fail; its send
 * helper parks the woken mock in whenRoom whenever send answers false, so woken's call count shows
 * when a blocked sender was let go. The tests play the receiver by hand, through acknowledge or by
 * letting time pass, and read sent, woken and flow.abandoned. The last suite wires transmit
 * straight into an intake and queues its answers until a loop delivers them.
 */
import { createFlow, createIntake, type Flow, type FlowOptions } from './flowControl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(maxInFlight = 2, more: Partial<FlowOptions<string>> = {}) {
  const sent: [number, string][] = [];
  const reportError = jest.fn();
  // Read at each transmit, so a test can switch the failure on after the flow is made. A failed
  // step is not recorded in sent.
  let failing: Error | 'unreachable' | null = null;
  const flow: Flow<string> = createFlow<string>({
    transmit: (seq, step) => {
      if (failing === 'unreachable') return false;
      if (failing !== null) throw failing;
      sent.push([seq, step]);
      return true;
    },
    maxInFlight,
    ackTimeoutMs: 1000,
    timedOut: null,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
    reportError,
    ...more,
  });
  // How often the sender was let go on, after waiting.
  const woken = jest.fn();
  return {
    flow,
    sent,
    reportError,
    woken,
    // Sends, waiting for room when there is none.
    send(step: string) {
      // whenRoom is called only after a false: with room it would call woken at once and spoil the
      // count.
      const now = flow.send(step);
      if (!now) flow.whenRoom(woken);
      return now;
    },
    fail(error: Error | 'unreachable') {
      failing = error;
    },
  };
}

describe('the sending end', () => {
  it('numbers the steps and keeps at most maxInFlight unacknowledged', () => {
    const { flow, sent, send, woken } = setUp(2);
    expect(send('a')).toBe(true);
    expect(send('b')).toBe(false);
    expect(woken).not.toHaveBeenCalled();
    flow.acknowledge(1, true);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(send('c')).toBe(false);
    // sendLast does not look at the window: 3 sent and 1 acknowledged already fill it, yet 'end'
    // goes out as step 4.
    flow.sendLast('end');
    expect(sent).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'end'],
    ]);
  });

  it('fills the window again once all of it is acknowledged', () => {
    const { flow, send, woken } = setUp(3);
    expect(['a', 'b', 'c'].map(send)).toEqual([true, true, false]);
    // One answer covers every step up to its number, so 3 clears the whole window. Later, with 6
    // sent, repeating 3 still leaves three waiting, while 4 leaves two and frees a place.
    flow.acknowledge(3, true);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(['d', 'e', 'f'].map(send)).toEqual([true, true, false]);
    // An answer that frees no room lets no one go on.
    flow.acknowledge(3, true);
    expect(woken).toHaveBeenCalledTimes(1);
    flow.acknowledge(4, true);
    expect(woken).toHaveBeenCalledTimes(2);
  });

  it('counts an acknowledgement only for steps it has sent', () => {
    const { flow, send } = setUp(2);
    send('a');
    // Only one step is out, so 99 counts as 1. Taken as it stands, it would make sent minus acked
    // negative, and 'c' below would find room too.
    flow.acknowledge(99, true);
    expect(send('b')).toBe(true);
    expect(send('c')).toBe(false);
    flow.acknowledge(3, true);
    // An older acknowledgement arriving late takes nothing back.
    flow.acknowledge(1, true);
    expect(send('d')).toBe(true);
  });

  it('lets a sender with room go on at once, within the call', () => {
    const { flow } = setUp(2);
    const next = jest.fn();
    // Nothing has been sent, so next runs before whenRoom returns and no timer is set: five silent
    // seconds then change nothing.
    flow.whenRoom(next);
    expect(next).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(flow.abandoned).toBe(false);
  });

  it('stops when the receiver wants no more, and lets a waiting sender go on', () => {
    const { flow, sent, send, woken } = setUp(1);
    send('a');
    flow.acknowledge(1, false);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(flow.abandoned).toBe(true);
    // True here means there is nothing to wait for, not that 'b' went out: sent still holds only
    // 'a'.
    expect(send('b')).toBe(true);
    flow.sendLast('end');
    expect(sent).toEqual([[1, 'a']]);
  });

  it.each([
    ['a receiver out of reach', 'unreachable' as const, []],
    ['a send that throws, reported', new Error('native failure'), [[new Error('native failure')]]],
  ])('sends nothing more after %s', (_, failure, reported) => {
    const { flow, sent, send, reportError, fail } = setUp(1);
    fail(failure);
    // The failure abandons the run inside send, so even a window of one answers true and the
    // sender is not left waiting.
    expect(send('a')).toBe(true);
    expect(reportError.mock.calls).toEqual(reported);
    expect(flow.abandoned).toBe(true);
    expect(sent).toEqual([]);
  });

  it('abandons the run when a second sender waits beside the first', () => {
    const { flow, send, woken } = setUp(1);
    send('a');
    const second = jest.fn();
    // woken already waits from the send above. Abandoning releases it first, then second is
    // called, so neither sender hangs.
    flow.whenRoom(second);
    expect(flow.abandoned).toBe(true);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('a receiver that stays silent', () => {
  it('is given up after ackTimeoutMs, the sender told first and let go on', () => {
    const timedOut = jest.fn();
    const { flow, sent, send, woken } = setUp(1, {
      timedOut: () => {
        // Notes whether the run was still open at the time of the call: once abandoned, sendLast
        // would drop 'fail' silently.
        timedOut(flow.abandoned);
        flow.sendLast('fail');
      },
    });
    send('a');
    jest.advanceTimersByTime(999);
    expect(timedOut).not.toHaveBeenCalled();
    expect(woken).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Told while it can still say its last word, which goes out.
    expect(timedOut.mock.calls).toEqual([[false]]);
    expect(sent.at(-1)).toEqual([2, 'fail']);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(flow.abandoned).toBe(true);
    expect(send('b')).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(timedOut).toHaveBeenCalledTimes(1);
  });

  it('with no one to tell, is given up all the same', () => {
    const { flow, send, woken } = setUp(1);
    send('a');
    jest.advanceTimersByTime(1000);
    expect(flow.abandoned).toBe(true);
    expect(woken).toHaveBeenCalledTimes(1);
  });

  it('reports a time-out call that throws, and still gives the run up', () => {
    const failure = new Error('page gone');
    const { flow, send, woken, reportError } = setUp(1, {
      timedOut: () => {
        throw failure;
      },
    });
    send('a');
    jest.advanceTimersByTime(1000);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(flow.abandoned).toBe(true);
    expect(woken).toHaveBeenCalledTimes(1);
  });

  // Both endings go through release, which clears the timer; the timer count of 0 shows that it is
  // gone, not merely ignored when it fires.
  it.each<[string, (flow: Flow<string>) => void]>([
    ['acknowledged in time', (flow) => flow.acknowledge(1, true)],
    ['abandoned first', (flow) => flow.abandon()],
  ])('is not waited on once %s', (_, end) => {
    const timedOut = jest.fn();
    const { flow, send, woken } = setUp(1, { timedOut });
    send('a');
    jest.advanceTimersByTime(500);
    end(flow);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(timedOut).not.toHaveBeenCalled();
  });

  // The first wait runs from 0 to 900 ms, the second starts at 900. At 1800 the run is still
  // alive, at 1900 the full 1000 ms have passed. woken counts the acknowledgement and then the
  // abandonment.
  it('times each wait from its start, not from the first step', () => {
    const { flow, send, woken } = setUp(1);
    send('a');
    jest.advanceTimersByTime(900);
    flow.acknowledge(1, true);
    send('b');
    jest.advanceTimersByTime(900);
    expect(flow.abandoned).toBe(false);
    jest.advanceTimersByTime(100);
    expect(flow.abandoned).toBe(true);
    expect(woken).toHaveBeenCalledTimes(2);
  });

  it('on timers passed in, called as plain functions', () => {
    // A page's setTimeout refuses a `this` other than the window: it is
    // called bare (`this` undefined, or the global where not strict).
    const calls: [string, unknown][] = [];
    // Written as methods, not arrows, so that each has a `this` of its own to record; called as
    // options.setTimer(...), it would be the options object.
    const { flow, send } = setUp(1, {
      setTimer(this: unknown, run: () => void, ms: number) {
        calls.push([`set ${ms}`, this]);
        return setTimeout(run, ms);
      },
      clearTimer(this: unknown, timer: ReturnType<typeof setTimeout>) {
        calls.push(['clear', this]);
        clearTimeout(timer);
      },
    });
    send('a');
    flow.acknowledge(1, true);
    expect(calls.map(([call]) => call)).toEqual(['set 1000', 'clear']);
    for (const [, self] of calls) expect([undefined, globalThis]).toContain(self);
  });
});

describe('the two ends together', () => {
  it("paces a run by the receiver's answers, and takes it whole and in order", () => {
    const written: string[] = [];
    // Answers cross the channel later; these have not yet.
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
      timedOut: null,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer),
      reportError: jest.fn(),
    });
    const chunks = ['QUFB', 'QkJC', 'Q0ND', 'RA==', 'RUVF'];
    let next = 0;
    let done = false;
    // The page sender's shape: on while there is room, then from whenRoom.
    const go = () => {
      while (next < chunks.length) {
        // The chunk has gone out even when send answers false, so next moves on first and go
        // resumes with the following chunk.
        if (!flow.send(chunks[next++]!)) {
          flow.whenRoom(go);
          return;
        }
      }
      done = true;
    };
    go();
    while (!done) {
      // At most the window of 2 can be unanswered. None at all would mean a stalled sender, and
      // the second check ends the test instead of looping forever.
      expect(answers.length).toBeLessThanOrEqual(2);
      expect(answers.length).toBeGreaterThan(0);
      // Acknowledging can run go at once, which sends more and queues new answers. splice(0)
      // empties the queue first, so those wait for the next turn.
      answers.splice(0).forEach(([seq, wanted]) => flow.acknowledge(seq, wanted));
    }
    expect(written).toEqual(chunks);
    expect(flow.abandoned).toBe(false);
  });
});
