import type { ViewStyle } from 'react-native';

import { sizes } from './palette';

type SizeName = keyof typeof sizes;

// A phone scales these by its own text-size setting.

/** A named text size as styles take it. */
export const fontSize = (name: SizeName): number => sizes[name];

/** A line's height for text of a named size, as styles take it. */
export const lineSize = (points: number): number => points;

/** A box in a row that keeps its longest word whole as the text grows: a phone wraps within it. */
export const wordsWhole: ViewStyle = {};
