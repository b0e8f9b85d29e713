// The receiving end of flowControl.ts; the sending end, and the two
// together, are flowControl.test.ts's.
import { createIntake } from './flowControl';

describe('the receiving end', () => {
  // The step is noted before the verdict, so taken lists what was offered to take, including a
  // step it refuses or throws on.
  function intake(take: (step: string) => boolean = () => true) {
    const answers: [number, boolean][] = [];
    const reportError = jest.fn();
    const taken: string[] = [];
    const end = createIntake<string>({
      take: (step) => {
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

  // The intake expects the last number plus one. Each row breaks that once, then ends with the
  // very number that was due, to show that a refusal is final.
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
    // take accepts everything here, so the wanted answers match the steps that reached it: 1, 1
    // and 0 for the three rows.
    expect(answers.filter(([, wanted]) => wanted)).toHaveLength(taken.length);
    expect(answers.at(-1)).toEqual([steps.at(-1)![0], false]);
  });

  it('refuses the run when a step is not taken, or taking it fails', () => {
    const failure = new Error('The disk is full');
    const { end, answers, reportError } = intake((step) => {
      if (step === 'bad') throw failure;
      return step !== 'no';
    });
    // The throw is reported and answered as unwanted. Step 2 has the right number, but the run is
    // already refused, so it never reaches take.
    end.receive(1, 'bad');
    end.receive(2, 'ok');
    expect(answers).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(reportError).toHaveBeenCalledWith(failure);
    // A fresh intake, since the first one is already refused: here take returns false without
    // throwing.
    const other = intake((step) => step !== 'no');
    other.end.receive(1, 'no');
    expect(other.answers).toEqual([[1, false]]);
  });

  it('answers every step after it wants no more as unwanted', () => {
    const { end, answers, taken } = intake();
    end.receive(1, 'a');
    // refuse sends no answer itself; the sender learns of it from the answer to its next step.
    end.refuse();
    end.receive(2, 'b');
    expect(taken).toEqual(['a']);
    expect(answers.at(-1)).toEqual([2, false]);
  });
});
