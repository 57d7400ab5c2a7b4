/*
 * Checks the chart's geometry and then its drawing. The geometry tests take the SVG paths from
 * `stackedAreas` apart into upper and lower lines and compare those points with the samples. The
 * drawing test sends the chart a layout event, since the test renderer does no layout, and reads
 * colours and axis labels from the host nodes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { palette } from 'app/theme/palette';

import { OrdersChart, SAMPLE_POINTS, stackedAreas } from './OrdersChart';

type Point = [x: number, y: number];

/** The on-curve points of an area path: its upper line left to right, then its lower line back. */
function outline(path: string): { upper: Point[]; lower: Point[] } {
  const upper: Point[] = [];
  const lower: Point[] = [];
  let line = upper;
  // A curve's last pair is its end point; the pairs before it are control points and are dropped.
  // L steps to the lower line at the right-hand end, so the list is switched before that point is
  // stored, and the lower list is reversed at the end to run left to right.
  for (const [, command, args] of path.matchAll(/([MCLZ])([^MCLZ]*)/g)) {
    // Empty pieces go before `Number` could turn them into 0; a real '0' is still a non-empty
    // string and stays.
    const numbers = args.split(/[ ,]/).filter(Boolean).map(Number);
    if (command === 'L') line = lower;
    if (command === 'Z') continue;
    line.push([numbers[numbers.length - 2], numbers[numbers.length - 1]]);
  }
  return { upper, lower: lower.reverse() };
}

describe('stackedAreas', () => {
  const WIDTH = 350;
  const [apples, bananas] = stackedAreas(WIDTH).areas.map((layer) => ({
    ...layer,
    ...outline(layer.path),
  }));

  it('puts apples on the baseline and bananas on top of them, one point per sample', () => {
    expect([apples.key, bananas.key]).toEqual(['apples', 'bananas']);
    expect(apples.upper).toHaveLength(SAMPLE_POINTS.length);
    expect(apples.lower.every(([, y]) => y === 200)).toBe(true);
    expect(bananas.lower).toEqual(apples.upper);
    // 350 over 7 gaps puts the samples 50 apart: 0, 50, 100 and so on to 350.
    expect(apples.upper.map(([x]) => x)).toEqual(
      SAMPLE_POINTS.map((_point, index) => (index * WIDTH) / (SAMPLE_POINTS.length - 1)),
    );
  });

  it('scales the stacked total so the April peak reaches the top of the chart', () => {
    // SVG's y grows downwards, so the peak has the smallest y. Sample 4 has the largest sum, 5500
    // + 3800 = 9300, and lands at 10.
    const heights = bananas.upper.map(([, y]) => y);
    expect(Math.min(...heights)).toBe(heights[4]);
    expect(heights[4]).toBeCloseTo(10);
    // Apples alone (5500 of 9300) at the peak.
    expect(apples.upper[4][1]).toBeCloseTo(200 - (190 * 5500) / 9300, 1);
  });
});

describe('OrdersChart', () => {
  type Node = typeof screen.UNSAFE_root;
  const svgTexts = () =>
    screen.UNSAFE_root.findAll((node: Node) => String(node.type) === 'RNSVGTSpan').map(
      (node: Node) => node.props.content,
    );

  it('draws the areas in the series colours and labels both axes once it has a width', async () => {
    await render(<OrdersChart />);
    expect(screen.getByText('Completed Order')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.queryByTestId('area-apples')).toBeNull();

    fireEvent(screen.getByTestId('orders-chart-plot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } },
    });
    // The host node carries its fill as a processed colour number, hence `processColor` on the
    // expected side.
    const fillOf = (id: string) => screen.getByTestId(id).props.fill.payload;
    expect(fillOf('area-apples')).toBe(processColor(palette.APPTHEME));
    expect(fillOf('area-bananas')).toBe(processColor(palette.GRAY));
    expect(svgTexts()).toEqual([
      '1',
      '2',
      '3',
      '4',
      'April -40',
      'April -20',
      'April 0',
      'April 20',
      'April 40',
    ]);
  });
});
