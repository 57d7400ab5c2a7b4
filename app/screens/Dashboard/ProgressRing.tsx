import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

import { SvgG, SvgPath, SvgView } from 'app/platform/svg';

export interface ProgressRingProps {
  /** Outer width and height. */
  size: number;
  /** Width of the ring's stroke. */
  width: number;
  /** Share drawn, 0 to 100; the ring fills to it from 0 as it appears. */
  fill: number;
  tintColor: string;
  backgroundColor: string;
  /** Degrees clockwise from the top at which the filled part starts. */
  rotation: number;
  children: ReactNode;
}

const FILL_MS = 500;

function pointAt(center: number, radius: number, degrees: number) {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return { x: center + radius * Math.cos(radians), y: center + radius * Math.sin(radians) };
}

/** An arc drawn counter-clockwise from `end` back to `start`, both in degrees from the top. */
export function arcPath(center: number, radius: number, start: number, end: number): string {
  // A whole turn would end where it starts and draw nothing.
  const from = pointAt(center, radius, end * 0.9999999);
  const to = pointAt(center, radius, start);
  const large = end - start <= 180 ? '0' : '1';
  return ['M', from.x, from.y, 'A', radius, radius, 0, large, 0, to.x, to.y].join(' ');
}

/** The whole track, and the filled part drawn over it, of a ring at `fill` per cent. */
export function ringPaths(size: number, width: number, fill: number) {
  const center = size / 2;
  const radius = size / 2 - width / 2;
  const filledAngle = (360 * Math.min(100, Math.max(0, fill))) / 100;
  return {
    track: arcPath(center, radius, 0, 360),
    filled: fill > 0 ? arcPath(center, radius, 0, filledAngle) : null,
  };
}

/** A round-capped ring filled to a share, with content in its middle. */
export function ProgressRing({
  size,
  width,
  fill,
  tintColor,
  backgroundColor,
  rotation,
  children,
}: ProgressRingProps) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: now }) => setShown(now));
    const animation = Animated.timing(value, {
      toValue: fill,
      duration: FILL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      value.removeListener(listener);
    };
  }, [fill]);

  const { track, filled } = ringPaths(size, width, shown);
  const inner = size - width * 2;
  return (
    <View>
      <SvgView width={size} height={size}>
        <SvgG rotation={rotation} originX={size / 2} originY={size / 2}>
          <SvgPath
            d={track}
            stroke={backgroundColor}
            strokeWidth={width}
            strokeLinecap="round"
            fill="transparent"
          />
          {filled ? (
            <SvgPath
              d={filled}
              stroke={tintColor}
              strokeWidth={width}
              strokeLinecap="round"
              fill="transparent"
            />
          ) : null}
        </SvgG>
      </SvgView>
      <View
        style={{
          position: 'absolute',
          left: width,
          top: width,
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
    </View>
  );
}
