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
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenFrame, StackFrame } from './ScreenFrame';

type Options = { contentStyle?: StyleProp<ViewStyle> };

// The navigator's props are the builder's options, handed through as they come.
function WebStack(props: any) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  const preloaded = new Set(state.preloadedRoutes.map((route) => route.key));
  return render(
    <StackFrame>
      {state.routes.concat(state.preloadedRoutes).map((route, index) => {
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const focused = index === state.index;
        return (
          <ScreenFrame
            key={route.key}
            focused={focused}
            visible={focused && !preloaded.has(route.key)}
            background={colors.background}
            contentStyle={(descriptor.options as Options).contentStyle}
          >
            {descriptor.render()}
          </ScreenFrame>
        );
      })}
    </StackFrame>,
  );
}

type AppStack = ReturnType<typeof import('./stack').createAppStack>;

export const createAppStack = () => createNavigatorFactory(WebStack)() as unknown as AppStack;

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ createAppStack } satisfies typeof import('./stack'));
