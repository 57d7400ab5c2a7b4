import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import { faces } from 'app/theme/palette';

/** True once the five Roboto faces are loaded under the theme's family names (or failed to). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [faces.RobotoBold]: Roboto_700Bold,
    [faces.RobotoSemiBold]: Roboto_600SemiBold,
    [faces.RobotoRegular]: Roboto_400Regular,
    [faces.RobotoLight]: Roboto_300Light,
    [faces.RobotoMedium]: Roboto_500Medium,
  });
  // A font that cannot load falls back to the system face rather than keeping the splash up.
  return loaded || error !== null;
}
