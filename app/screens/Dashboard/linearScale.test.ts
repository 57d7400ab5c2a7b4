/*
 * Pins the tick rounding and the value mapping to exact numbers, so a change in how a step is
 * chosen or a float is handled shows up here.
 */
import { linearScale, roundTicks } from './linearScale';

describe('roundTicks', () => {
  // For -53 to 53 the raw step 106 / 4 = 26.5 becomes 20, giving multiples -2 to 2.
  it.each([
    [0, 9300, 5, [0, 2000, 4000, 6000, 8000]],
    [1, 4, 3, [1, 2, 3, 4]],
    [-53, 53, 4, [-40, -20, 0, 20, 40]],
    [0, 0.37, 4, [0, 0.1, 0.2, 0.3]],
    [0.001, 0.007, 3, [0.002, 0.004, 0.006]],
    [12, 0, 3, [10, 5, 0]],
    [3, 3, 5, [3]],
    [0, 10, 0, []],
  ])('from %d to %d, about %d: %j', (from, to, count, ticks) => {
    expect(roundTicks(from, to, count)).toEqual(ticks);
  });
});

describe('linearScale', () => {
  it('maps the domain onto the range, reversed ranges included', () => {
    const y = linearScale([0, 100], [200, 10]);
    expect([y(0), y(50), y(100)]).toEqual([200, 105, 10]);
    expect(y.ticks(2)).toEqual([0, 50, 100]);
  });

  it('puts a domain of one value in the middle of the range', () => {
    expect(linearScale([4, 4], [0, 10])(4)).toBe(5);
  });
});
