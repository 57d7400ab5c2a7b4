import { useNavigation, useRoute } from '@react-navigation/native';

import type { AppNavigation } from './routes';

/** The stack a screen is on and the key of its own route there. */
export interface ScreenNavigation {
  navigation: AppNavigation;
  routeKey: string;
}

export function useScreenNavigation(): ScreenNavigation {
  const navigation = useNavigation<AppNavigation>();
  const { key } = useRoute();
  return { navigation, routeKey: key };
}
