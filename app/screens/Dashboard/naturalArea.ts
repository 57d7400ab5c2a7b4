// The chart's stacked areas drawn with a natural cubic spline, the few lines of the
// chart library it used: that library came whole into the phone's bundle for one chart.

/** One series stacked on the ones before it: each point's lower and upper value. */
export type StackedPoint = [lower: number, upper: number];

/** Stacks the series in the order given, each point on the sum of the series below it. */
export function stackSeries<Point, Key extends string>(
  points: readonly Point[],
  keys: readonly Key[],
  value: (point: Point, key: Key) => number,
): { key: Key; points: StackedPoint[] }[] {
  const below = points.map(() => 0);
  return keys.map((key) => ({
    key,
    points: points.map((point, index) => {
      const lower = below[index];
      const upper = lower + value(point, key);
      // A gap (NaN) leaves the series below as it was, for the next one to stack on.
      if (!Number.isNaN(upper)) below[index] = upper;
      return [lower, upper];
    }),
  }));
}

/**
 * Control points of the natural cubic spline through `values`, one pair per segment:
 * a tridiagonal system solved in one pass each way (the spline's second derivative is
 * zero at both ends).
 */
function controlPoints(values: number[]): [number[], number[]] {
  const n = values.length - 1;
  const a = new Array<number>(n);
  const b = new Array<number>(n);
  const r = new Array<number>(n);
  a[0] = 0;
  b[0] = 2;
  r[0] = values[0] + 2 * values[1];
  for (let i = 1; i < n - 1; i++) {
    a[i] = 1;
    b[i] = 4;
    r[i] = 4 * values[i] + 2 * values[i + 1];
  }
  a[n - 1] = 2;
  b[n - 1] = 7;
  r[n - 1] = 8 * values[n - 1] + values[n];
  for (let i = 1; i < n; i++) {
    const m = a[i] / b[i - 1];
    b[i] -= m;
    r[i] -= m * r[i - 1];
  }
  a[n - 1] = r[n - 1] / b[n - 1];
  for (let i = n - 2; i >= 0; i--) a[i] = (r[i] - a[i + 1]) / b[i];
  b[n - 1] = (values[n] + a[n - 1]) / 2;
  for (let i = 0; i < n - 1; i++) b[i] = 2 * values[i + 1] - a[i + 1];
  return [a, b];
}

// Three decimals are finer than any screen's pixels and keep the path short.
const num = (value: number) => Math.round(value * 1000) / 1000;

function naturalLine(xs: number[], ys: number[], start: 'M' | 'L'): string {
  let path = `${start}${num(xs[0])},${num(ys[0])}`;
  if (xs.length === 2) return `${path}L${num(xs[1])},${num(ys[1])}`;
  const [px0, px1] = controlPoints(xs);
  const [py0, py1] = controlPoints(ys);
  for (let i = 0; i + 1 < xs.length; i++) {
    path +=
      `C${num(px0[i])},${num(py0[i])},${num(px1[i])},${num(py1[i])},` +
      `${num(xs[i + 1])},${num(ys[i + 1])}`;
  }
  return path;
}

/**
 * The SVG path of the area between `lower` and `upper` over `xs`: the upper line left
 * to right, then the lower one back, both natural splines, closed. Empty for no points.
 */
export function naturalAreaPath(xs: number[], lower: number[], upper: number[]): string {
  if (xs.length === 0) return '';
  if (xs.length === 1) return `M${num(xs[0])},${num(upper[0])}L${num(xs[0])},${num(lower[0])}Z`;
  const back = [...xs].reverse();
  return `${naturalLine(xs, upper, 'M')}${naturalLine(back, [...lower].reverse(), 'L')}Z`;
}
