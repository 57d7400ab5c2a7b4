import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FaceName } from 'app/theme';
import { faces } from 'app/theme/palette';

const FILES: Record<FaceName, number> = {
  RobotoBold: Roboto_700Bold,
  RobotoSemiBold: Roboto_600SemiBold,
  RobotoRegular: Roboto_400Regular,
  RobotoLight: Roboto_300Light,
  RobotoMedium: Roboto_500Medium,
};

/** The faces of the sign-in screen: the first screen waits for these, and only so long. */
export const FIRST_FACES: readonly FaceName[] = ['RobotoBold', 'RobotoRegular', 'RobotoLight'];
export const FACE_BUDGET_MS: number = 300;

export interface AppFaces {
  /** The first screen may draw: its faces are in (or failed), or the budget is spent. */
  ready: boolean;
  /** The faces loaded so far; texts in any other face use the system face meanwhile. */
  arrived: ReadonlySet<FaceName>;
}

/** Loads the five Roboto faces under the theme's family names, each on its own. */
export function useAppFonts(): AppFaces {
  const [arrived, setArrived] = useState<ReadonlySet<FaceName>>(() => new Set());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    let firstToCome = FIRST_FACES.length;
    const draw = () => mounted && setReady(true);
    const budget = setTimeout(draw, FACE_BUDGET_MS);
    for (const face of Object.keys(FILES) as FaceName[]) {
      // A face that cannot load leaves its texts in the system face; it holds nothing up.
      void loadAsync({ [faces[face]]: FILES[face] })
        .then(
          () => mounted && setArrived((set) => new Set(set).add(face)),
          () => undefined,
        )
        .finally(() => {
          if (FIRST_FACES.includes(face) && --firstToCome === 0) {
            clearTimeout(budget);
            draw();
          }
        });
    }
    return () => {
      mounted = false;
      clearTimeout(budget);
    };
  }, []);

  return { ready, arrived };
}
