import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollViewProps } from './keyboardAware';

// A browser keeps the focused field in view by itself.
export function KeyboardAwareScrollView(props: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ KeyboardAwareScrollView } satisfies typeof import('./keyboardAware'));
