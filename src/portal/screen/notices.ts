import { createStore } from './store';

/** One short notice for the person using the app: a text of its own. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

/**
 * Notices shown one at a time, oldest first: each stays current until it is
 * dismissed, so none is lost or replaced by a later one.
 */
export interface NoticeQueue {
  /** Adds `text`, while the queue is open; otherwise nobody is there to read it. */
  push(text: string): void;
  /** Opens the queue to new notices; returns what closes it. */
  open(): () => void;
  /** The notice to show now; the same object until it is dismissed. */
  current(): Notice | null;
  /** Dismisses the current notice if it has this id; any other id does nothing. */
  dismiss(id: number): void;
  /** Calls `listener` whenever the current notice changes. */
  subscribe(listener: () => void): () => void;
}

export function createNoticeQueue(): NoticeQueue {
  const waiting: Notice[] = [];
  const current = createStore<Notice | null>(null);
  let lastId = 0;
  let open = false;

  return {
    push(text) {
      if (!open || typeof text !== 'string' || text === '') return;
      waiting.push({ id: ++lastId, text });
      current.set(waiting[0]!);
    },
    open() {
      open = true;
      return () => {
        open = false;
      };
    },
    current: current.get,
    dismiss(id) {
      if (waiting[0]?.id !== id) return;
      waiting.shift();
      current.set(waiting[0] ?? null);
    },
    subscribe: current.subscribe,
  };
}
