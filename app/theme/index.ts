import { faces, overlays, palette, sizes } from './palette';
import { pictures } from './pictures';

/** The app's whole look: colours, overlays, type faces, text sizes and pictures, by name. */
export const Theme = { colors: palette, overlays, fonts: faces, sizes, pictures } as const;

export type ColorName = keyof typeof palette;
export type FaceName = keyof typeof faces;
export type SizeName = keyof typeof sizes;
