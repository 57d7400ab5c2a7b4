/*
 * Draws a stacked area chart of constant sample figures beside axes that have value ranges of
 * their own. `OrdersChart` first shows a placeholder, learns the plot's width from its layout
 * event and then draws the areas and the horizontal axis for that width. `stackedAreas` keeps the
 * geometry apart from React: it stacks and scales the series and returns path strings, colour
 * roles and grid positions, which `StackedAreas` turns into SVG.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { SvgLine as Line, SvgPath as Path, SvgText, SvgView as Svg } from 'app/platform/svg';
import { Theme, themedStyles, useColors, type ColorRole } from 'app/theme';
import { Text, type TextProps } from 'app/widgets';

import { linearScale } from './linearScale';
import { naturalAreaPath, stackSeries } from './naturalArea';

interface SamplePoint {
  date: Date;
  apples: number;
  bananas: number;
}

type Series = 'apples' | 'bananas';

/** The sample figures the page is laid out with. */
export const SAMPLE_POINTS: readonly SamplePoint[] = [
  { date: new Date(2015, 0, 1), apples: 30, bananas: 0 },
  { date: new Date(2015, 1, 1), apples: 1000, bananas: 800 },
  { date: new Date(2015, 2, 1), apples: 500, bananas: 1200 },
  { date: new Date(2015, 2, 3), apples: 1500, bananas: 1200 },
  { date: new Date(2015, 3, 1), apples: 5500, bananas: 3800 },
  { date: new Date(2015, 4, 1), apples: 3000, bananas: 3750 },
  { date: new Date(2015, 5, 1), apples: 1600, bananas: 1440 },
  { date: new Date(2015, 10, 1), apples: 3320, bananas: 480 },
];

// Listed bottom first: apples lie under bananas.
const SERIES: readonly { key: Series; colour: ColorRole }[] = [
  { key: 'apples', colour: 'bar' },
  { key: 'bananas', colour: 'chartTrack' },
];

// The axes carry sample values of their own, not the chart's.
const VERTICAL_AXIS_VALUES = [1, 2, 3, 4];
/**
 * Only the extremes count, so 35 changes nothing: the axis spans -53 to 53.
 */
const HORIZONTAL_AXIS_VALUES = [35, 53, -53];

/**
 * Needs at least one value: an empty list would give Infinity and -Infinity.
 */
const spanOf = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)];

const CHART_HEIGHT = 200;
const CHART_TOP_ROOM = 10;
const VERTICAL_AXIS_HEIGHT = 180;
const VERTICAL_AXIS_WIDTH = 28;
const VERTICAL_AXIS_INSET = 20;
const HORIZONTAL_AXIS_HEIGHT = 18;
const HORIZONTAL_AXIS_INSET = 25;
const AXIS_TEXT_SIZE = 10;
const CAPTION_COLUMN = 16;

/** The two stacked areas and the grid rows for a chart of the given width. */
export function stackedAreas(width: number) {
  // A sample becomes a [lower, upper] pair per series, with bananas starting where apples end. The
  // April peak gives apples [0, 5500] and bananas [5500, 9300].
  const layers = stackSeries(
    SAMPLE_POINTS,
    SERIES.map((series) => series.key),
    (point, key) => point[key],
  );
  // The points are spaced evenly, one per sample, rather than by their dates.
  const x = linearScale([0, SAMPLE_POINTS.length - 1], [0, width]);
  // The last layer lies on top, so its upper values are the totals; the largest, 9300, sets the
  // scale. The range runs from 200 down to 10 because SVG's y grows downwards.
  const y = linearScale(
    [0, Math.max(...layers[layers.length - 1].points.map(([, upper]) => upper))],
    [CHART_HEIGHT, CHART_TOP_ROOM],
  );
  const xs = SAMPLE_POINTS.map((_point, index) => x(index));
  // The layers follow the order of the keys passed in, which lets `index` pick the matching colour
  // from `SERIES`.
  return {
    areas: layers.map((layer, index) => ({
      key: layer.key,
      colour: SERIES[index].colour,
      path: naturalAreaPath(
        xs,
        layer.points.map(([lower]) => y(lower)),
        layer.points.map(([, upper]) => y(upper)),
      ),
    })),
    gridRows: y.ticks(5).map((value) => y(value)),
  };
}

function VerticalAxis() {
  const styles = useStyles();
  const colors = useColors();
  // The range runs from 160 up to 20, so 1 sits at the bottom and 4 at the top, with room for the
  // outer labels.
  const y = linearScale(spanOf(VERTICAL_AXIS_VALUES), [
    VERTICAL_AXIS_HEIGHT - VERTICAL_AXIS_INSET,
    VERTICAL_AXIS_INSET,
  ]);
  // SVG places text by its baseline, so a third of the font size is added to bring the digits
  // level with their value.
  return (
    <Svg width={VERTICAL_AXIS_WIDTH} height={VERTICAL_AXIS_HEIGHT} style={styles.verticalAxis}>
      {y.ticks(3).map((value) => (
        <SvgText
          key={value}
          x={VERTICAL_AXIS_WIDTH - 6}
          y={y(value) + AXIS_TEXT_SIZE / 3}
          fontSize={AXIS_TEXT_SIZE}
          fontFamily={Theme.fonts.RobotoRegular}
          fill={colors.secondaryText}
          textAnchor="end"
        >
          {String(value)}
        </SvgText>
      ))}
    </Svg>
  );
}

function HorizontalAxis({ width }: { width: number }) {
  const colors = useColors();
  // At a width of 320, -53 falls at 25 and 53 at 295. The insets leave room for labels, which are
  // centred on their ticks.
  const x = linearScale(spanOf(HORIZONTAL_AXIS_VALUES), [
    HORIZONTAL_AXIS_INSET,
    width - HORIZONTAL_AXIS_INSET,
  ]);
  return (
    <Svg width={width} height={HORIZONTAL_AXIS_HEIGHT}>
      {x.ticks(4).map((value) => (
        <SvgText
          key={value}
          x={x(value)}
          y={HORIZONTAL_AXIS_HEIGHT - 4}
          fontSize={AXIS_TEXT_SIZE}
          fontFamily={Theme.fonts.RobotoRegular}
          fill={colors.text}
          textAnchor="middle"
        >
          {`April ${value}`}
        </SvgText>
      ))}
    </Svg>
  );
}

function StackedAreas({ width }: { width: number }) {
  const colors = useColors();
  const { areas, gridRows } = stackedAreas(width);
  // SVG paints in document order: the grid comes first, so the areas cover it.
  return (
    <Svg width={width} height={CHART_HEIGHT} testID="orders-chart">
      {gridRows.map((rowY) => (
        <Line
          key={rowY}
          x1={0}
          x2={width}
          y1={rowY}
          y2={rowY}
          stroke={colors.chartTrack}
          strokeOpacity={0.4}
          strokeWidth={1}
        />
      ))}
      {areas.map((layer) => (
        <Path
          key={layer.key}
          d={layer.path}
          fill={colors[layer.colour]}
          testID={`area-${layer.key}`}
        />
      ))}
    </Svg>
  );
}

const CAPTION = { face: 'RobotoLight', size: 'offline', color: 'accent' } satisfies TextProps;

/** Completed orders over time, as a stacked area chart of the sample figures. */
export function OrdersChart() {
  const styles = useStyles();
  // The chart is drawn once the width it gets is known.
  const [width, setWidth] = useState(0);
  // Layout events also come when the size changes, for example after a rotation, and the chart is
  // then drawn again for the new width.
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // The placeholder is as tall as the chart and its axis together, 200 + 18, so the Date caption
  // keeps its place when they appear.
  return (
    <View style={styles.block}>
      <View style={styles.captionColumn}>
        <Text {...CAPTION} style={styles.sideways}>
          Completed Order
        </Text>
      </View>
      <VerticalAxis />
      <View style={styles.plot} onLayout={measure} testID="orders-chart-plot">
        {width > 0 ? (
          <>
            <StackedAreas width={width} />
            <HorizontalAxis width={width} />
          </>
        ) : (
          <View style={styles.placeholder} />
        )}
        <Text {...CAPTION} style={styles.dateCaption}>
          Date
        </Text>
      </View>
    </View>
  );
}

/**
 * The sideways caption is laid out as a box of 200 by 16 and turned about its centre. A left of
 * -92 and a top of 92 put that centre on the middle of the 16 by 200 column, which the turned box
 * then fills exactly.
 */
const useStyles = themedStyles((colors) => ({
  block: {
    height: 250,
    flexDirection: 'row',
    paddingTop: 8,
    paddingRight: 12,
    paddingLeft: 4,
  },
  captionColumn: { width: CAPTION_COLUMN, height: CHART_HEIGHT },
  // Turned a quarter to read upwards beside the axis.
  sideways: {
    position: 'absolute',
    width: CHART_HEIGHT,
    left: (CAPTION_COLUMN - CHART_HEIGHT) / 2,
    top: (CHART_HEIGHT - CAPTION_COLUMN) / 2,
    height: CAPTION_COLUMN,
    textAlign: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  verticalAxis: { marginTop: (CHART_HEIGHT - VERTICAL_AXIS_HEIGHT) / 2 },
  plot: { flex: 1 },
  placeholder: { height: CHART_HEIGHT + HORIZONTAL_AXIS_HEIGHT },
  dateCaption: { textAlign: 'center', marginTop: 4 },
}));
