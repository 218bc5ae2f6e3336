/**
 * First-in first-out queue that handles one notification at a time, strictly in arrival order.
 * Handling is synchronous (requests a handler sends are not waited for), so a burst is drained in
 * one loop without a promise per item. A notification that arrives while one is being handled (a
 * listener of "podHit" that makes the stack report something at once) waits its turn.
 */
export interface NotificationQueue<T> {
  push(item: T): void;
  readonly length: number;
  readonly busy: boolean;
}

export function createNotificationQueue<T>(
  handle: (item: T) => void,
  onError: (error: unknown, item: T) => void,
): NotificationQueue<T> {
  const items: T[] = [];
  let head = 0;
  let busy = false;

  const drain = () => {
    busy = true;
    try {
      while (head < items.length) {
        const item = items[head];
        items[head] = undefined as T;
        head += 1;
        try {
          handle(item);
        } catch (error) {
          try {
            onError(error, item);
          } catch {
            // A failing error log must not stop the queue either.
          }
        }
      }
    } finally {
      items.length = 0;
      head = 0;
      busy = false;
    }
  };

  return {
    push(item) {
      items.push(item);
      if (!busy) drain();
    },
    get length() {
      return items.length - head;
    },
    get busy() {
      return busy;
    },
  };
}
