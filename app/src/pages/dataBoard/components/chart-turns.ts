// The board's charts start one at a time, each in a task of its own after the browser has drawn a frame: the
// page is drawn before the chart library is even asked for, and four charts starting at once do not hold the
// main thread in one piece.
import { loadCharts } from './load-charts';

type Charts = Awaited<ReturnType<typeof loadCharts>>;

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let last: Promise<unknown> = Promise.resolve();

/**
 * Resolves with the chart library when it is the caller's turn to start its chart. The next turn comes once the
 * caller has started its chart (the code that runs right after the turn resolves) and another frame was drawn.
 */
export function chartTurn(): Promise<Charts> {
  const turn = last.then(async () => {
    await afterFrame();
    const charts = await loadCharts();
    // Evaluating the library is a task; starting a chart is another.
    await afterFrame();
    return charts;
  });
  last = turn.catch(() => undefined);
  return turn;
}
