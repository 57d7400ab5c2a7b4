import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AlertHost } from 'app/platform/alerts';
import { Theme } from 'app/theme';

import { AppNavigator } from './AppNavigator';

// The app draws edge to edge: the theme-coloured safe area shows behind the light
// status bar and around the notch and the home indicator.
export function AppFrame() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SafeAreaView style={styles.frame}>
        <AppNavigator />
        <AlertHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Theme.colors.APPTHEME },
});
