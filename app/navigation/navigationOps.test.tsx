/*
 * Mounts the app on a prepared stack, calls `navigateTo` or `resetTo` on the shared
 * `navigationRef`, and reads back the names and parameters of what is left. Each operation runs
 * inside `act`, so the navigator has re-rendered before the stack is read. `settle` comes first,
 * so what the screens do on opening is over by then.
 */
import { act } from '@testing-library/react-native';

import { heldAnswer, installFakeFetch } from 'testing/fakeFetch';
import { currentRoute, renderApp, settle, stackNames } from 'testing/renderApp';

import { navigateTo, navigationRef, resetTo } from './navigationOps';

describe('navigation operations', () => {
  // The screens' own requests are left unanswered: only the stack is under test.
  beforeEach(() => {
    jest.useFakeTimers();
    installFakeFetch(() => heldAnswer().answer);
  });
  afterEach(() => jest.useRealTimers());

  it('navigate returns to a screen already on the stack, drops those above it and hands it the new parameters', async () => {
    await renderApp([
      { name: 'DeliverList' },
      { name: 'DeliverDetails', params: { orderId: 5 } },
      { name: 'MyProfile' },
      { name: 'History' },
    ]);
    // The profile reads its reminder choice from the phone as it opens.
    await settle();
    // `DeliverList` lies at the bottom of four screens, so `pop: true` drops the three above it; a
    // plain push would leave five.
    act(() => navigateTo(navigationRef, 'DeliverList', { refresh: true }));
    expect(stackNames()).toEqual(['DeliverList']);
    expect(currentRoute()?.params).toEqual({ refresh: true });
  });

  it('navigate pushes a route that is not on the stack', async () => {
    await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }]);
    await settle();
    act(() => navigateTo(navigationRef, 'History'));
    act(() => navigateTo(navigationRef, 'DeliverDetails', { orderId: 3, orderFromHistory: true }));
    expect(stackNames()).toEqual(['DeliverList', 'MyProfile', 'History', 'DeliverDetails']);
    expect(currentRoute()?.params).toEqual({ orderId: 3, orderFromHistory: true });
  });

  it('reset leaves exactly one new screen of the route', async () => {
    await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }]);
    await settle();
    act(() => resetTo(navigationRef, 'Login'));
    expect(stackNames()).toEqual(['Login']);
    // The stack's one route sits at index 0, so there is nothing beneath it to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
