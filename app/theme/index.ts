import { looks } from './looks';
import { faces, overlays, sizes } from './palette';
import { pictures } from './pictures';

/** The app's whole look: colours by role in each look, overlays, type faces, text sizes, pictures. */
export const Theme = { looks, overlays, fonts: faces, sizes, pictures } as const;

export type { ColorRole, Look, LookName } from './looks';
export {
  LookContext,
  lookFor,
  themedStyles,
  useColors,
  useLookChoice,
  type LookChoice,
  type LookSetting,
  type PhoneLook,
} from './useLook';
export { fontSize, lineSize, wordsWhole } from './fontSize';
export type FaceName = keyof typeof faces;
export type SizeName = keyof typeof sizes;
