import { createFlow, type Flow } from './flowControl';

function setUp(maxInFlight = 2, ackTimeoutMs = 1000) {
  const sent: [number, string][] = [];
  const reportError = jest.fn();
  let failing: Error | null = null;
  const flow: Flow<string> = createFlow<string>({
    transmit: (seq, step) => {
      if (failing !== null) throw failing;
      sent.push([seq, step]);
    },
    maxInFlight,
    ackTimeoutMs,
    reportError,
  });
  // Sends and says whether the sender may go on at once.
  const sendNow = (step: string) => flow.send(step) === undefined;
  return {
    flow,
    sent,
    reportError,
    sendNow,
    fail(error: Error) {
      failing = error;
    },
  };
}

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
    const waiting = flow.send('b');
    expect(await resolved(waiting)).toBe(false);
    flow.acknowledge(1, true);
    expect(await resolved(waiting)).toBe(true);
    expect(sendNow('c')).toBe(false);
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
    flow.acknowledge(99, true);
    expect(sendNow('b')).toBe(true);
    expect(sendNow('c')).toBe(false);
    flow.acknowledge(3, true);
    // An older acknowledgement arriving late takes nothing back.
    flow.acknowledge(1, true);
    expect(sendNow('d')).toBe(true);
  });

  it('stops when the receiver wants no more, and lets a waiting sender go on', async () => {
    const { flow, sent, sendNow } = setUp(1);
    const waiting = flow.send('a');
    flow.acknowledge(1, false);
    expect(await resolved(waiting)).toBe(true);
    expect(flow.abandoned).toBe(true);
    expect(sendNow('b')).toBe(true);
    flow.sendLast('end');
    expect(sent).toEqual([[1, 'a']]);
  });

  it('reports a step it could not send and sends nothing more', () => {
    const { flow, sent, sendNow, reportError, fail } = setUp(1);
    const error = new Error('The web view is not on screen');
    fail(error);
    expect(sendNow('a')).toBe(true);
    expect(reportError).toHaveBeenCalledWith(error);
    expect(flow.abandoned).toBe(true);
    expect(sent).toEqual([]);
  });

  it('gives up on a receiver that stays silent', async () => {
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
      await jest.advanceTimersByTimeAsync(1000);
      expect(flow.abandoned).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
