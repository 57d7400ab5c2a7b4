// In the browser the page declares the five faces itself (public/index.html, written by
// tools/assets/webFaces.ts) and preloads the sign-in screen's three: the screen draws at
// once and the browser puts each face in as it arrives. The other two are asked for
// once that screen is drawn and the line is free, so that the order list's texts are
// in their face when it opens, as on the phone.
import { useEffect } from 'react';

import type { FaceName } from 'app/theme';
import { faces } from 'app/theme/palette';

import type { AppFaces } from './fonts';
import { whenPageSettled } from './pageSettled';

/** The faces the page preloads, for the sign-in screen; it waits for none of them. */
export const FIRST_FACES: readonly FaceName[] = ['RobotoBold', 'RobotoRegular', 'RobotoLight'];
export const FACE_BUDGET_MS = 0;

const EVERY_FACE: ReadonlySet<FaceName> = new Set(Object.keys(faces) as FaceName[]);
const DECLARED: AppFaces = { ready: true, arrived: EVERY_FACE };

export function useAppFonts(): AppFaces {
  useEffect(
    () =>
      whenPageSettled(() => {
        for (const family of Object.values(faces)) {
          // A face that cannot load leaves its texts in the system face.
          document.fonts?.load(`1em "${family}"`).catch(() => undefined);
        }
      }),
    [],
  );
  return DECLARED;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ useAppFonts, FIRST_FACES, FACE_BUDGET_MS } satisfies typeof import('./fonts'));
