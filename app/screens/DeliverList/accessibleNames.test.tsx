/*
 * Checks what assistive technology is told on the order list, its filter panel and the login form:
 * button names, selected tabs and choices, and the check box. The list tests share one path: a
 * stubbed server, a signed-in store, the rendered app, then fake time moved on until the cards
 * show. The assertions read accessibility props from the rendered tree, so they hold only once
 * that path has run to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { deliveryServer } from 'testing/deliveryServer';
import { anOrder } from 'testing/orders';
import { renderApp, settle } from 'testing/renderApp';

// The list's opening effect returns what installListPushHandlers gives it as its cleanup, so that
// stub hands back a function.
jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));

// Each card has a telephone, so each shows Call.
const withPhone = (id: number, status: string) =>
  anOrder(id, { status, billing_address: { telephone: '555-0100' } });

// The Waiting list asks for assigned orders; every other search answers the Active ones.
function server() {
  // The two answers share no order id, so a number in a button's name also proves which list the
  // card came from.
  deliveryServer({
    AssignedNewestFirst: {
      json: { items: [withPhone(101, 'assigned'), withPhone(102, 'assigned')] },
    },
    search: { json: { items: [withPhone(104, 'accepted'), withPhone(106, 'on_my_way')] } },
  });
}

async function openList() {
  server();
  const store = createAppStore();
  store.dispatch(Login('session-token', 'session-token'));
  await renderApp([{ name: 'DeliverList' }], store);
  await settle();
  // The Active tab keeps its spinner for 3000 ms after its load ends. The settle before this lets
  // the load end and start that timer; advancing first would leave the cards hidden.
  await act(async () => jest.advanceTimersByTime(3000));
  await settle();
}

/**
 * A button without a label gives undefined here, so two unnamed buttons also fail the uniqueness
 * checks.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
// The browser build's aria-selected and aria-pressed are checked in the browser.
const selected = (name: string, role: 'tab' | 'button' = 'tab') =>
  screen.getByRole(role, { name }).props.accessibilityState?.selected;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the cards' buttons say which order they act on", () => {
  it('on the Active tab: Call, Details and Directions of each card, captions unchanged', async () => {
    await openList();
    for (const number of ['000000104', '000000106']) {
      for (const caption of ['Call', 'Details', 'Directions']) {
        expect(buttonNames()).toContain(`${caption}, order ${number}`);
      }
    }
    // The text must match in full, so a caption that had taken on the order number would not be
    // counted; two cards give two matches.
    expect(screen.getAllByText('Details')).toHaveLength(2);
    expect(screen.getAllByText('Call')).toHaveLength(2);
    // No two buttons of the screen share a name.
    expect(new Set(buttonNames()).size).toBe(buttonNames().length);
  }, 20000);

  it('on the Waiting tab: Take and Deny too; the tabs say which is selected', async () => {
    await openList();
    // The tab counts the orders of the Waiting answer, which came with the profile's.
    expect(selected('Active')).toBe(true);
    expect(selected('Waiting, 2 orders')).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Waiting, 2 orders' })));
    await settle();
    expect(selected('Waiting, 2 orders')).toBe(true);
    expect(selected('Active')).toBe(false);
    for (const number of ['000000101', '000000102']) {
      for (const caption of ['Take', 'Deny', 'Details', 'Directions']) {
        expect(buttonNames()).toContain(`${caption}, order ${number}`);
      }
    }
    expect(new Set(buttonNames()).size).toBe(buttonNames().length);
  }, 20000);
});

describe('the filter panel', () => {
  it('is a named dialog whose tabs and choices say which is chosen', async () => {
    await openList();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Filter' })));
    await settle();
    const panel = screen.UNSAFE_getByProps({ 'aria-label': 'Filter' });
    expect(panel.props.visible).toBe(true);
    expect(selected('Status')).toBe(true);
    expect(selected('Date Range')).toBe(false);
    // No option is highlighted at first; the Active tab's own answer, loaded in openList, is what
    // selects "All".
    expect(selected('All', 'button')).toBe(true);
    // Choosing an option only changes the kept choices and requests nothing before "Apply", so no
    // settle is needed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accepted' })));
    expect(selected('Accepted', 'button')).toBe(true);
    expect(selected('All', 'button')).toBe(false);
  }, 20000);
});

describe('Login', () => {
  it('names its fields apart from their placeholders; "Remember me" is one check box', async () => {
    await renderApp([{ name: 'Login' }]);
    await settle();
    // The lookup goes by label, so a field showing only the placeholder "Username" would not be
    // found.
    expect(screen.getByLabelText('Username').props.placeholder).toBe('Username');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    const remember = screen.getAllByRole('checkbox');
    expect(remember).toHaveLength(1);
    expect(remember[0].props.accessibilityLabel).toBe('Remember me');
    expect(remember[0].props.accessibilityState.checked).toBe(false);
    // The box is queried again after the press, to read the state of the new render.
    await act(async () => fireEvent.press(remember[0]));
    expect(
      screen.getByRole('checkbox', { name: 'Remember me' }).props.accessibilityState.checked,
    ).toBe(true);
  }, 20000);
});
