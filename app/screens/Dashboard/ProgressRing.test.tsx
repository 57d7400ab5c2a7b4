/*
 * Compares the ring's path strings with those `react-native-circular-progress` draws, then checks
 * that the animated ring goes from the bare track to its share. Both tests read the `d` of the
 * host path nodes in drawing order, track first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
// The ring the dashboard drew before: kept for this comparison only.
import { CircularProgress } from 'react-native-circular-progress';

import { ProgressRing, ringPaths } from './ProgressRing';

type Node = typeof screen.UNSAFE_root;
const pathsDrawn = () =>
  screen.UNSAFE_root.findAll((node: Node) => String(node.type) === 'RNSVGPath').map(
    (node: Node) => node.props.d as string,
  );

// The values cover the edges: 0 draws no filled part, 50 sits on the 180 degree limit of the
// large-arc flag, 100 is a whole turn and 130 is clamped to it.
describe('ringPaths', () => {
  // Round caps, the filled part over the whole track, as the gauges looked.
  it.each([0, 1, 35, 50, 70, 99.5, 100, 130])('draws %s per cent as before', async (fill) => {
    await render(
      <CircularProgress
        size={160}
        width={15}
        fill={fill}
        tintColor="#f79322"
        backgroundColor="#a7a9ac"
        rotation={230}
        arcSweepAngle={360}
        lineCap="round"
      />,
    );
    const { track, filled } = ringPaths(160, 15, fill);
    // The strings are compared exactly, so the coordinates must agree to the last digit.
    expect(pathsDrawn()).toEqual(filled === null ? [track] : [track, filled]);
  });
});

describe('ProgressRing', () => {
  // Faked before the ring mounts, as mounting starts the animation.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills from nothing to its share as it appears, its content in the middle', async () => {
    await render(
      <ProgressRing
        size={160}
        width={15}
        fill={70}
        tintColor="#f79322"
        backgroundColor="#a7a9ac"
        rotation={230}
      >
        <Text>HOUR</Text>
      </ProgressRing>,
    );
    expect(screen.getByText('HOUR')).toBeTruthy();
    expect(pathsDrawn()).toEqual([ringPaths(160, 15, 0).track]);

    // 1000 ms outlasts the 500 ms animation, and `act` lets the state updates render before the
    // paths are read.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const { track, filled } = ringPaths(160, 15, 70);
    expect(pathsDrawn()).toEqual([track, filled]);
  });
});
