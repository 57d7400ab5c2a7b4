// The browser's stack: the same router, screens and layout as the native stack draws on the
// web (every screen of the stack mounted, only the top one shown, no header, no animation),
// without the header and animation code that stack brings along: about a quarter of the
// page's start file, for headers the app never shows.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Options = { contentStyle?: StyleProp<ViewStyle> };

function WebStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: any) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const preloaded = new Set(state.preloadedRoutes.map((route) => route.key));
  return render(
    <View style={styles.fill}>
      {state.routes.concat(state.preloadedRoutes).map((route, index) => {
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const focused = index === state.index;
        const visible = focused && !preloaded.has(route.key);
        const options = descriptor.options as Options;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              styles.fill,
              { backgroundColor: colors.background },
              StyleSheet.absoluteFill,
              { display: visible ? 'flex' : 'none' },
            ]}
          >
            <View style={styles.fill}>
              <View style={[styles.fill, options.contentStyle]}>{descriptor.render()}</View>
            </View>
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type AppStack = ReturnType<typeof import('./stack').createAppStack>;

export const createAppStack = () => createNavigatorFactory(WebStack)() as unknown as AppStack;

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ createAppStack } satisfies typeof import('./stack'));
