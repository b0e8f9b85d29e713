/**
 * Runs each call of the returned function only once the one before it has
 * settled, failed or not: for native calls that take one request at a time.
 */
export function inTurn<A extends unknown[], R>(
  start: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let previous: Promise<unknown> | null = null;
  return (...args) => {
    const run = () => start(...args);
    const result = previous === null ? run() : previous.then(run, run);
    previous = result.catch(() => undefined);
    return result;
  };
}
