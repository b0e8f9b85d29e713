/** One short message for the person using the app. */
export interface Message {
  readonly id: number;
  readonly text: string;
}

/**
 * Messages shown one at a time, oldest first: each stays current until it is
 * dismissed, so none is lost or replaced by a later one.
 */
export interface MessageQueue {
  push(text: string): void;
  /** The message to show now; the same object until it is dismissed. */
  current(): Message | null;
  /** Dismisses the current message if it has this id; any other id does nothing. */
  dismiss(id: number): void;
  /** Calls `listener` whenever the current message changes. */
  subscribe(listener: () => void): () => void;
}

export function createMessageQueue(): MessageQueue {
  const waiting: Message[] = [];
  const listeners = new Set<() => void>();
  let lastId = 0;

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    push(text) {
      if (typeof text !== 'string' || text === '') return;
      waiting.push({ id: ++lastId, text });
      if (waiting.length === 1) changed();
    },
    current: () => waiting[0] ?? null,
    dismiss(id) {
      if (waiting[0]?.id !== id) return;
      waiting.shift();
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
