import { HorizontalDrag } from './horizontalDrag';

type Step = [x: number, y: number, t: number];

/** Start at the first step, move through the middle ones, end at the last. */
function velocityOf(...steps: Step[]): number | null {
  const [first, ...rest] = steps;
  const last = rest.pop()!;
  const drag = new HorizontalDrag(...first);
  for (const step of rest) drag.move(...step);
  return drag.end(...last);
}

test.each<[string, Step[], number | null]>([
  ['steady to the right', [[0, 0, 0], [30, 0, 50], [60, 0, 100]], 600],
  ['steady to the left', [[100, 0, 0], [70, 0, 50], [40, 0, 100]], -600],
  ['only the last 100 ms count', [[0, 0, 0], [200, 0, 100], [210, 0, 200]], 100],
  ['at rest for the last 100 ms', [[0, 0, 0], [80, 0, 50], [80, 0, 300]], 0],
  ['handed over at one time', [[0, 0, 0], [40, 0, 0], [50, 0, 0]], 50000],
  ['19 points across is no drag', [[0, 0, 0], [19, 0, 50], [19, 0, 60]], null],
  ['20 points across is one', [[0, 0, 0], [20, 0, 50], [20, 0, 200]], 0],
  ['20 down first: not horizontal, whatever follows', [[0, 0, 0], [5, 20, 30], [200, 20, 80]], null],
  ['20 across first: vertical drift after it is allowed', [[0, 0, 0], [25, 5, 30], [60, 80, 80]], 750],
  ['both at once: the vertical check comes first', [[0, 0, 0], [30, -30, 30], [90, -30, 80]], null],
])('%s', (_name, steps, velocity) => {
  expect(velocityOf(...steps)).toBe(velocity);
});
