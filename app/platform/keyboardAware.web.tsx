import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollView as PhoneKeyboardAwareScrollView } from './keyboardAware';

// A browser keeps the focused field in view by itself.
export const KeyboardAwareScrollView: typeof PhoneKeyboardAwareScrollView = (props) => (
  <ScrollView {...props} />
);
