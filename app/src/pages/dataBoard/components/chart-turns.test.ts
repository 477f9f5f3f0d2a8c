/*
 * Checks the turn queue behind the board's charts with a stubbed frame callback and a stubbed
 * library loader. Queued turns advance only as the test draws frames, so it can see what each
 * frame starts. The queue is module state, so the second test's turns chain onto those of the
 * first.
 */
import { afterEach, expect, it, vi } from 'vitest';

const { loadCharts } = vi.hoisted(() => ({ loadCharts: vi.fn(async () => ({ init: () => undefined })) }));
vi.mock('./load-charts', () => ({ loadCharts }));
import { chartTurn } from './chart-turns';

// Frames are drawn when the test says so.
const frames: FrameRequestCallback[] = [];
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
const task = () => new Promise((r) => setTimeout(r, 0));
async function drawFrame(): Promise<void> {
  // Emptying the queue first leaves callbacks registered meanwhile for the next frame.
  for (const cb of frames.splice(0)) cb(performance.now());
  await task();
  await task();
}

afterEach(() => vi.unstubAllGlobals());

it('starts the charts one at a time, a frame apart, and asks for the library only once a frame was drawn', async () => {
  const started: number[] = [];
  for (const i of [0, 1, 2]) void chartTurn().then(() => started.push(i));
  await task();
  expect(loadCharts).not.toHaveBeenCalled();

  await drawFrame();
  expect(loadCharts).toHaveBeenCalledTimes(1);
  expect(started).toEqual([]);
  const after: number[][] = [];
  // A turn takes two frames, one before loading and one after. With one frame already drawn,
  // charts start at n = 0, 2 and 4.
  for (let n = 0; n < 6; n++) {
    await drawFrame();
    after.push([...started]);
  }
  // Never two charts in one frame.
  for (let n = 1; n < after.length; n++) expect(after[n].length - after[n - 1].length).toBeLessThanOrEqual(1);
  expect(started).toEqual([0, 1, 2]);
});

it('a library that cannot load fails that turn and lets the next one try again', async () => {
  loadCharts.mockRejectedValueOnce(new Error('offline'));
  const first = chartTurn();
  const second = chartTurn();
  const outcome = first.then(() => 'drawn', () => 'failed');
  for (let n = 0; n < 4; n++) await drawFrame();
  expect(await outcome).toBe('failed');
  await expect(second).resolves.toHaveProperty('init');
});
