import { Platform, type ViewProps } from 'react-native';

/** iOS gives a tab bar a trait of its own; Android's nearest is a tab list. */
export const tabBarRole: ViewProps =
  Platform.OS === 'ios' ? { accessibilityRole: 'tabbar' } : { role: 'tablist' };
