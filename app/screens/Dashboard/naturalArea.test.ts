/*
 * Runs the same rows through d3-shape and through `stackSeries` with `naturalAreaPath`, then
 * compares keys, stacked points and path strings. Both helpers return layers of one shape, so a
 * single `toEqual` covers the stacking and the drawing together.
 */
import { area, curveNatural, stack, type SeriesPoint } from 'd3-shape';

import { naturalAreaPath, stackSeries } from './naturalArea';

type Row = Record<'a' | 'b' | 'c', number>;
const KEYS = ['a', 'b', 'c'] as const;

// The chart library's own stack and area, which these few lines stand in for.
function libraryPaths(rows: Row[], xs: number[]) {
  const layers = stack<Row, (typeof KEYS)[number]>()
    .keys(KEYS)
    .value((row, key) => row[key])(rows);
  const shape = area<SeriesPoint<Row>>()
    .x((_point, index) => xs[index])
    .y0((point) => point[0])
    .y1((point) => point[1])
    .curve(curveNatural);
  // The library's shape may give null where there is nothing to draw; the empty string puts it in
  // the form `naturalAreaPath` returns.
  return layers.map((layer) => ({
    key: layer.key,
    points: layer.map((point) => [point[0], point[1]]),
    path: shape(layer) ?? '',
  }));
}

function ourPaths(rows: Row[], xs: number[]) {
  return stackSeries(rows, KEYS, (row, key) => row[key]).map((layer) => ({
    key: layer.key,
    points: layer.points,
    path: naturalAreaPath(
      xs,
      layer.points.map(([lower]) => lower),
      layer.points.map(([, upper]) => upper),
    ),
  }));
}

const rows = (...values: [number, number, number][]) => values.map(([a, b, c]) => ({ a, b, c }));

describe('the stacked natural areas', () => {
  it.each([
    ['one sample', rows([3, 4, 5]), [10]],
    ['two samples', rows([3, 4, 5], [1, 0, 2]), [0, 50]],
    ['three samples', rows([30, 0, 7], [1000, 800, 3], [500, 1200, 9]), [0, 17.5, 350]],
    [
      'the shape of the dashboard sample',
      rows(
        [30, 0, 1],
        [1000, 800, 1],
        [500, 1200, 1],
        [1500, 1200, 1],
        [5500, 3800, 1],
        [3000, 3750, 1],
        [1600, 1440, 1],
        [3320, 480, 1],
      ),
      [0, 50, 100, 150, 200, 250, 300, 350],
    ],
    [
      'fractions and negatives',
      rows([0.1234, -2, 3.3333], [-7.5, 2.25, 0], [1 / 3, 2 / 3, 1]),
      [1.5, 2.25, 9.125],
    ],
  ])('%s: the same points and the same path as the chart library', (_, samples, xs) => {
    // Paths are compared as text, so the order of the commands and the rounding of the numbers
    // must agree too. One and two samples matter because `naturalArea.ts` draws them without
    // solving for control points.
    expect(ourPaths(samples, xs)).toEqual(libraryPaths(samples, xs));
  });

  it('no samples give empty paths', () => {
    expect(ourPaths([], []).map((layer) => layer.path)).toEqual(['', '', '']);
  });
});
