/*
 * Checks the arithmetic behind the results: the middle of several runs, the judgement against a
 * goal, and the text of an amount. Each table feeds fixed inputs straight to one function, so
 * nothing is measured here. The rows sit on the edges, such as an empty list, a value equal to its
 * goal and NaN.
 */
import { formatAmount, median, verdict, type Figure } from './figures';

describe('median', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (values, middle) => {
    expect(median(values)).toBe(middle);
  });
});

describe('verdict', () => {
  const figure = (
    ours: number,
    baseline: number | undefined,
    goal?: number,
    goalAtLeast?: boolean,
  ): Figure => ({
    benchmark: 'b',
    label: 'l',
    unit: 'ms',
    ours,
    baseline,
    goal,
    goalAtLeast,
  });

  // With a baseline the ratio is judged, 121 / 100 = 1.21 against 1.2; a baseline of 0 gives
  // Infinity, which can't pass.
  it.each([
    ['a ratio under the goal', figure(110, 100, 1.2), 'PASS'],
    ['a ratio right at the goal', figure(120, 100, 1.2), 'PASS'],
    ['a ratio over the goal', figure(121, 100, 1.2), 'MISS'],
    ['a baseline of nothing', figure(5, 0, 1.5), 'MISS'],
    ['a figure that was not measured', figure(Number.NaN, 100, 1.5), 'MISS'],
    ['a count within its limit', figure(17, undefined, 30), 'PASS'],
    ['a count over its limit', figure(31, undefined, 30), 'MISS'],
    ['a figure without a goal', figure(1, 2), '-'],
    ['a score over its floor', figure(91, undefined, 90, true), 'PASS'],
    ['a score right at its floor', figure(90, undefined, 90, true), 'PASS'],
    ['a score under its floor', figure(89, undefined, 90, true), 'MISS'],
    ['a score that was not measured', figure(Number.NaN, undefined, 90, true), 'MISS'],
  ])('%s', (_, measured, expected) => {
    expect(verdict(measured)).toBe(expected);
  });
});

describe('amounts', () => {
  // Below one, two decimals stay; from one up, one does, so 2.46 becomes 2.5.
  it.each([
    [0.012, '', '0.01'],
    [0, '', '0'],
    [17, '', '17'],
    [2.46, '', '2.5'],
    [1600, 'px', '1600 px'],
  ])('%d %s reads %s', (value, unit, text) => {
    expect(formatAmount(value, unit)).toBe(text);
  });
});
