/**
 * Runs asynchronous tasks one after another, in the order they were queued. A task starts only
 * when the previous one has settled, whether it succeeded or failed, so one failing write never
 * blocks the ones behind it.
 */
export interface SerialQueue {
  run<T>(task: () => Promise<T> | T): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T> | T): Promise<T> {
      const result = tail.then(task);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
