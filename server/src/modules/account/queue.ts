/**
 * Runs at most `limit` tasks at a time, the rest in arrival order. Password hashing goes through one of
 * these so that a flood of sign-ins cannot take every thread of the pool that file and compression work need.
 */
export function concurrencyLimit(limit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running--;
    waiting.shift()?.();
  };
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      next();
    }
  };
}
