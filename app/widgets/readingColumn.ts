import type { ViewStyle } from 'react-native';

/**
 * The widest the screens and their panels are drawn: on a tablet, or a phone on its
 * side, they keep a phone's column in the middle rather than stretching lines and
 * buttons across.
 */
export const READING_WIDTH = 720;

/** A box no wider than a reading line, in the middle of what holds it. */
export const readingColumn: ViewStyle = {
  width: '100%',
  maxWidth: READING_WIDTH,
  alignSelf: 'center',
};
