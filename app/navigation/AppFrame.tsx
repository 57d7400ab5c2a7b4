import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { transportProblem } from 'app/config/appConfig';
import { AlertHost } from 'app/platform/alerts';
import type { AppState } from 'app/state/store';
import { themedStyles } from 'app/theme';
import { readingColumn } from 'app/widgets/readingColumn';

import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { PlainPage } from './PlainPage';

/** After a fault the stack starts again on the order list, or on Login when signed out. */
function RestartedNavigator({ restart }: { restart: number }) {
  const store = useStore<AppState>();
  if (restart === 0) return <AppNavigator />;
  const home = store.getState().login.token === null ? 'Login' : 'DeliverList';
  return <AppNavigator key={restart} initialState={{ index: 0, routes: [{ name: home }] }} />;
}

// The app draws edge to edge: the theme-coloured safe area shows behind the light
// status bar and around the notch and the home indicator, and beside the screens' column.
export function AppFrame() {
  const styles = useStyles();
  const problem = transportProblem();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SafeAreaView style={styles.frame}>
        <View style={styles.column}>
          {problem ? (
            <PlainPage title="This build cannot start" message={problem} />
          ) : (
            <ErrorBoundary>{(restart) => <RestartedNavigator restart={restart} />}</ErrorBoundary>
          )}
        </View>
        <AlertHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { flex: 1, backgroundColor: colors.bar },
  column: { flex: 1, ...readingColumn },
}));
