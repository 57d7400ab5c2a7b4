import { Platform } from 'react-native';

export type OsName = 'android' | 'ios';

/** The one place that knows which phone platform the app runs on. */
export function osName(): OsName {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
