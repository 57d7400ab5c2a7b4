import type { ViewStyle } from 'react-native';

import { sizes } from './palette';

type SizeName = keyof typeof sizes;

// Relative to the page's root size, so the browser's own text-size setting reaches
// every text: 16 px is the root of a browser at its default size.
const rem = (points: number) => `${points / 16}rem` as unknown as number;

/** A named text size as styles take it. */
export const fontSize = (name: SizeName): number => rem(sizes[name]);

/** A line's height for text of a named size, as styles take it. */
export const lineSize = (points: number): number => rem(points);

/** A box in a row that keeps its longest word whole as the text grows: it widens to it. */
export const wordsWhole: ViewStyle = { minWidth: 'auto' };

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ fontSize, lineSize, wordsWhole } satisfies typeof import('./fontSize'));
