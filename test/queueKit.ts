import { createNoticeQueue, type NoticeQueue } from '../src/portal/screen/notices';

/** A notice queue open to notices, as it is while the screen shows. */
export function openQueue(): NoticeQueue {
  const queue = createNoticeQueue();
  queue.open();
  return queue;
}
