import 'expo';
import { AppRegistry, Platform } from 'react-native';

import 'app/platform/splash';

import { AppRoot } from 'app/navigation/AppRoot';
import { installChecked } from 'app/navigation/firstRun';
import { setPlaybackCategory } from 'app/platform/sound';

/** The name the app registers under and shows under its launcher icon. */
export const APP_NAME = 'Ovant_Delivery';

// Once, before any alert can play.
setPlaybackCategory();
// Before anything of this run writes to storage, which tells a first run from an update.
void installChecked();

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
