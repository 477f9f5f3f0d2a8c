/*
 * Pushes seven short tasks through a limiter of two and checks the peak of running tasks, the
 * starting order and that the queue goes on after one throws.
 */
import { expect, it } from 'vitest';
import { concurrencyLimit } from '../src/modules/account/queue.js';

it('runs at most the limit at once, the rest in arrival order, and frees the place of a failed task', async () => {
  const run = concurrencyLimit(2);
  let now = 0;
  let most = 0;
  const started: number[] = [];
  const task = (i: number) => async () => {
    started.push(i);
    // Counted before the await, so overlapping tasks raise the peak.
    most = Math.max(most, ++now);
    await new Promise((r) => setTimeout(r, 5));
    now--;
    if (i === 1) throw new Error('boom');
    return i;
  };
  const results = await Promise.allSettled(Array.from({ length: 7 }, (_, i) => run(task(i))));
  expect(most).toBe(2);
  expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([0, 'failed', 2, 3, 4, 5, 6]);
});
