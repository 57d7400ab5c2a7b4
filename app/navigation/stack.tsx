import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The app's one stack of screens: the platform's own on a phone. */
export const createAppStack = () => createNativeStackNavigator<RootStackParamList>();
