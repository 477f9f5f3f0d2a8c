export interface CacheOptions {
  /** Answers kept at most; the least recently asked goes first. */
  max?: number;
  ttlMs?: number;
  now?: () => number;
}

/**
 * Answers of an outside service kept by key for a while: a key asked for twice at once goes out once, and
 * failures are not kept.
 */
export function keptAnswers<T>({ max = 5_000, ttlMs = 60_000, now = Date.now }: CacheOptions = {}) {
  const kept = new Map<string, { value: T; expires: number }>();
  const pending = new Map<string, Promise<T>>();
  return (key: string, ask: () => Promise<T>): Promise<T> => {
    const hit = kept.get(key);
    kept.delete(key);
    if (hit && hit.expires > now()) {
      kept.set(key, hit);
      return Promise.resolve(hit.value);
    }
    const running = pending.get(key);
    if (running) return running;
    const asked = ask()
      .then((value) => {
        kept.set(key, { value, expires: now() + ttlMs });
        if (kept.size > max) kept.delete(kept.keys().next().value as string);
        return value;
      })
      .finally(() => pending.delete(key));
    pending.set(key, asked);
    return asked;
  };
}
