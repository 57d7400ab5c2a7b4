/*
 * Checks that a screen throwing while it is drawn gives way to a plain page, and that the page's
 * button starts a fresh stack. A stubbed profile screen throws as long as a module flag is set.
 * The test opens it, clears the flag and presses the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { settle, stackNames } from 'testing/renderApp';

import { AppFrame } from './AppFrame';
import { navigationRef } from './navigationOps';

let mockFailing = true;
function MockBrokenScreen(): React.JSX.Element {
  if (mockFailing) throw new Error('unexpected answer');
  return <Text>recovered</Text>;
}
// Jest hoists this call above the imports and lets the factory use outer names only when they
// begin with `mock`. The arrow reads the flag at each draw, not at load.
jest.mock('app/screens/MyProfile/MyProfile', () => ({ MyProfile: () => MockBrokenScreen() }));

beforeEach(() => {
  mockFailing = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a screen that throws shows a plain page that leads back to the order list', async () => {
  const store = createAppStore();
  store.dispatch(Login('token', 'token'));
  await render(
    <Provider store={store}>
      <AppFrame />
    </Provider>,
  );
  await settle();
  expect(stackNames()).toEqual(['DeliverList']);

  await act(async () => navigationRef.navigate('MyProfile'));
  await settle();
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  mockFailing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Back to my orders' }));
  await settle();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(stackNames()).toEqual(['DeliverList']);
});
