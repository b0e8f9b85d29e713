import { createMessageQueue, type MessageQueue } from '../src/portal/rules/state/messages';

/** A message queue open to messages, as it is while the screen shows. */
export function openQueue(): MessageQueue {
  const queue = createMessageQueue();
  queue.open();
  return queue;
}
