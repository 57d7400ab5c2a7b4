import type { ViewProps } from 'react-native';

/** The browser knows no tab bar: its tabs sit in a tab list. */
export const tabBarRole: ViewProps = { role: 'tablist' };

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ tabBarRole } satisfies typeof import('./tabBar'));
