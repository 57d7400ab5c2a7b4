import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface Navigator {
  navigate(name: RouteName, params: object | undefined, options: { pop: boolean }): void;
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
}

/**
 * Goes to a route: back to its screen if one is on the stack (dropping the screens
 * above it, handing it the new parameters), otherwise pushes a new one.
 */
export function navigateTo<Name extends RouteName>(
  navigation: Navigator,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  navigation.navigate(name, params[0], { pop: true });
}

/** Leaves the stack holding exactly one new screen of the route. */
export function resetTo(navigation: Navigator, name: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
