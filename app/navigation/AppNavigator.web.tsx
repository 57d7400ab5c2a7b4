import type { InitialState } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState } from 'react';

import { whenPageSettled } from 'app/platform/pageSettled';
import { Login } from 'app/screens/Login/Login';
import { useColors } from 'app/theme';
import { LoadingView } from 'app/widgets/LoadingView';

import { entryFromAddress, followAddress } from './devEntry.web';
import { fetchStack, loadStack } from './laterStack';
import type { AppNavigation, RootStackParamList, RouteName } from './routes';
import { ScreenFrame, StackFrame } from './ScreenFrame';
import { ScreenNavigationContext } from './screenNavigation.web';
import type { ScreenNavigation } from './screenNavigation';
import { useSessionBootstrap } from './sessionBootstrap';

// The page starts with the sign-in screen alone, drawn without React Navigation; the
// navigator (with the outbox around it) is one file fetched once that screen is drawn,
// and takes over when the person leaves it. A lazy part whose fetch failed stays failed,
// so each start of the navigator (the error page's way back among them) makes its own.
const laterParts = () => ({
  Outbox: lazy(async () => ({ default: (await loadStack()).OutboxProvider })),
  Stack: lazy(async () => ({ default: (await loadStack()).ScreenStack })),
});

const FIRST_KEY = 'Login-first';
// The person's first touch or key on the page: signing in is under way.
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/** Login's stack while it is drawn alone: it can only give way to one other screen. */
function firstNavigation(leave: (state: InitialState) => void): AppNavigation {
  let routes: { key: string; name: RouteName }[] = [{ key: FIRST_KEY, name: 'Login' }];
  const navigation = {
    getState: () => ({ index: 0, routes }),
    replace: (name: RouteName, params?: RootStackParamList[RouteName]) => {
      if (routes.length === 0) return;
      routes = [];
      leave({ index: 0, routes: [{ name, params }] });
    },
  };
  return navigation as unknown as AppNavigation;
}

function FirstLogin({ onLeave }: { onLeave: (state: InitialState) => void }) {
  const { background } = useColors();
  const [screen] = useState<ScreenNavigation>(() => ({
    navigation: firstNavigation(onLeave),
    routeKey: FIRST_KEY,
  }));
  return (
    <StackFrame>
      <ScreenFrame
        focused
        visible
        background={background}
        contentStyle={{ backgroundColor: background }}
      >
        <ScreenNavigationContext.Provider value={screen}>
          <Login />
        </ScreenNavigationContext.Provider>
      </ScreenFrame>
    </StackFrame>
  );
}

/**
 * Login alone at start, as the stack would start; a stored session moves on from there.
 * `initialState` is for tests and benchmarks that open a screen directly.
 */
export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useSessionBootstrap();
  const [entry] = useState(() => initialState ?? entryFromAddress() ?? null);
  // Null while the first Login is shown, then the state the stack starts in.
  const [stackState, setStackState] = useState<InitialState | null>(entry);
  const [stackLoaded, setStackLoaded] = useState(false);
  const [{ Outbox: LaterOutbox, Stack: LaterStack }] = useState(laterParts);
  // A tab already open follows the address as well: the stack goes on to the screen it
  // names, or starts with it while Login is still alone.
  useEffect(
    () =>
      followAddress((route) => {
        const startWith = () => setStackState({ index: 0, routes: [{ name: route }] });
        loadStack().then((stack) => stack.openOnStack(route) || startWith(), startWith);
      }),
    [],
  );
  useEffect(() => {
    let live = true;
    // Fetched sooner, the file would share the line with the sign-in screen's own files
    // and hold its pictures back. It is evaluated once the person first touches or types
    // on the page, or leaves Login: evaluating it at once would keep the page busy while
    // nobody needs it. A failed fetch is tried again when the stack is needed.
    const cancel = whenPageSettled(() => void fetchStack().catch(() => undefined));
    const evaluate = () => {
      stopWaiting();
      setTimeout(() => {
        loadStack().then(
          (stack) => {
            stack.preloadScreens();
            if (live) setStackLoaded(true);
          },
          () => undefined,
        );
      }, 0);
    };
    const stopWaiting = () => {
      for (const event of FIRST_INPUT) window.removeEventListener(event, evaluate, true);
    };
    for (const event of FIRST_INPUT) window.addEventListener(event, evaluate, true);
    return () => {
      live = false;
      cancel();
      stopWaiting();
    };
  }, []);
  const first = stackState === null;
  return (
    <>
      {first && !stackLoaded ? null : (
        <Suspense fallback={first ? null : <LoadingView />}>
          <LaterOutbox>
            {first ? null : (
              <Suspense fallback={<LoadingView />}>
                <LaterStack initialState={stackState} />
              </Suspense>
            )}
          </LaterOutbox>
        </Suspense>
      )}
      {first ? <FirstLogin onLeave={setStackState} /> : null}
    </>
  );
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ AppNavigator } satisfies typeof import('./AppNavigator'));
