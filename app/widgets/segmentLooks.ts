import type { Look } from 'app/theme';

/** A row of segments in a frame of the accent colour; the current one is filled. */
export const segmentLooks = (colors: Look) =>
  ({
    segments: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: colors.accent,
      borderRadius: 6,
      overflow: 'hidden',
    },
    segment: {
      flex: 1,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.background,
    },
    currentSegment: { backgroundColor: colors.bar },
  }) as const;
