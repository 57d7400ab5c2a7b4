import type { InitialState } from '@react-navigation/native';

import { entryFromAddress } from './devEntry';
import { OutboxProvider } from './OutboxProvider';
import { ScreenStack } from './ScreenStack';
import { useSessionBootstrap } from './sessionBootstrap';

/**
 * The stack always starts with Login alone; a stored session moves on from there.
 * `initialState` is for tests and benchmarks that open a screen directly.
 */
export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useSessionBootstrap();
  return (
    <OutboxProvider>
      <ScreenStack initialState={initialState ?? entryFromAddress()} />
    </OutboxProvider>
  );
}
