/*
 * Checks the notice queue through its public methods: order, stale ids, refused text, when
 * listeners are told, and what a closed queue drops. The last test makes its own queue with
 * createNoticeQueue, because it needs one not yet opened. Reading a queue with `texts` empties it.
 */
import { createNoticeQueue, type NoticeQueue } from './notices';
import { openQueue } from '../../../test/queueKit';

/**
 * Dismissing is what moves the queue on, so this loop ends only if dismissing the current id
 * removes that notice.
 */
const texts = (queue: NoticeQueue) => {
  const seen: string[] = [];
  for (let m = queue.current(); m !== null; m = queue.current()) {
    seen.push(m.text);
    queue.dismiss(m.id);
  }
  return seen;
};

describe('createNoticeQueue', () => {
  it('shows every notice, one at a time, oldest first', () => {
    const queue = openQueue();
    expect(queue.current()).toBeNull();
    queue.push('Could not open a.example');
    queue.push('Could not open b.example');
    queue.push('Could not open a.example');
    expect(queue.current()?.text).toBe('Could not open a.example');
    expect(texts(queue)).toEqual([
      'Could not open a.example',
      'Could not open b.example',
      'Could not open a.example',
    ]);
    expect(queue.current()).toBeNull();
  });

  it('keeps a notice pushed while another shows behind it', () => {
    const queue = openQueue();
    queue.push('first');
    const first = queue.current();
    queue.push('second');
    expect(queue.current()).toBe(first);
  });

  it('ignores stale and unknown ids', () => {
    const queue = openQueue();
    queue.push('first');
    const { id } = queue.current()!;
    queue.dismiss(id);
    queue.push('second');
    queue.push('third');
    const second = queue.current();
    // `id + 2` belongs to the third notice, which still waits: a real id does nothing until its
    // notice is current.
    for (const stale of [id, id + 2, -1, NaN]) queue.dismiss(stale);
    expect(queue.current()).toBe(second);
  });

  it('ignores text that is empty or not text', () => {
    const queue = openQueue();
    queue.push('');
    queue.push(undefined as unknown as string);
    expect(queue.current()).toBeNull();
  });

  it('tells subscribers when the current notice changes, and only then', () => {
    const queue = openQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.push('first');
    expect(listener).toHaveBeenCalledTimes(1);
    queue.push('second'); // waits; what shows is unchanged
    expect(listener).toHaveBeenCalledTimes(1);
    queue.dismiss(queue.current()!.id);
    expect(listener).toHaveBeenCalledTimes(2);
    queue.dismiss(12345);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    // This does change the current notice, from the second to none, so the count stays at 2 only
    // because of the unsubscribe.
    queue.dismiss(queue.current()!.id);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps no notice pushed while it is closed', () => {
    const queue = createNoticeQueue();
    queue.push('before the screen');
    const close = queue.open();
    queue.push('while it shows');
    close();
    queue.push('after it left');
    // Closing stops later pushes but keeps what already waits, so the middle notice can still be
    // read.
    expect(texts(queue)).toEqual(['while it shows']);
  });
});
