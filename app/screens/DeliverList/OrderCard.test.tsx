/*
 * Checks OrderCard and its costText helper by rendering a card with the props a host list would
 * give it, then reading back texts, colours and calls. Most tests use showCard, which needs no
 * store. The last group uses showCardOnPhone, which puts records into memory storage, signs a
 * person in and wraps the card in an OutboxProvider. The platform functions and the navigation
 * object are mocks shared by the tests, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Provider } from 'react-redux';

import { OutboxProvider } from 'app/navigation/OutboxProvider';
import type { AppNavigation } from 'app/navigation/routes';
import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { openUrl } from 'app/platform/linking';
import { requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import type { OrderRecord } from 'app/services/order';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { palette } from 'app/theme/palette';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder, shippedTo } from 'testing/orders';

import { OrderCard, costText, type OrderCardProps } from './OrderCard';

/**
 * Changes the type only: the function must already be a jest mock, or mockReturnValue and .mock
 * fail at run time.
 */
const asMock = (fn: unknown) => fn as jest.Mock;

/** Order 104 on its way to Chennai, with a telephone; `fields` replace any of it. */
const order = (fields: Partial<OrderRecord> = {}) =>
  anOrder(104, {
    status: 'on_my_way',
    created_at: '2026-12-23 08:00:00',
    billing_address: { telephone: '+91 98400 12345' },
    ...shippedTo({ street: ['45 Temple Tank Lane'], city: 'Chennai', region: 'Tamil Nadu' }),
    ...fields,
  });

/**
 * Has navigate and nothing else, so a card that called another navigation method would throw here.
 */
const navigation = { navigate: jest.fn() };

/**
 * hostRoute is split off because the card takes it as route.name. The other props are spread last
 * and so replace the defaults: passing IncrementalId: '' shows an empty number instead of
 * 000000104.
 */
async function showCard(props: Partial<OrderCardProps> & { hostRoute?: string } = {}) {
  const { hostRoute = 'DeliverList', ...rest } = props;
  await render(
    <OrderCard
      data={order()}
      index={0}
      IncrementalId="000000104"
      navigation={navigation as unknown as AppNavigation}
      route={{ name: hostRoute }}
      {...rest}
    />,
  );
}

/**
 * Flattening merges a style array so that the last color wins. getByText throws unless exactly one
 * text matches, so this also proves the label is on the card.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Buttons without a label count as '', which keeps the result a list of strings.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');

beforeEach(() => {
  // Clearing drops recorded calls but keeps return values, so the platform is set again for each
  // test.
  jest.clearAllMocks();
  asMock(osName).mockReturnValue('ios');
});

describe('the three slots by host', () => {
  // Each row stands for a host through its props: call for Active, Take and Deny for Waiting, none
  // for History. A null first slot is covered by the absent labels. In the second row call is
  // true, yet a delivered order must not show Call, so the status outweighs the prop.
  it.each([
    {
      host: 'Active tab',
      props: { call: true },
      status: 'on_my_way',
      first: ['Call', palette.purple],
      second: ['On my way', palette.Blue],
      absent: ['Deny', 'Take'],
    },
    {
      host: 'Active tab, delivered order',
      props: { call: true },
      status: 'delivered',
      first: null,
      second: ['Delivered', palette.Green],
      absent: ['Call', 'Deny', 'Take'],
    },
    {
      host: 'Waiting tab',
      props: { Take: true, Deny: true },
      status: 'assigned',
      first: ['Deny', palette.Red],
      second: ['Take', palette.purple],
      absent: ['Call', 'Assigned'],
    },
    {
      host: 'History',
      props: {},
      status: 'delivered',
      first: null,
      second: ['Delivered', palette.Green],
      absent: ['Call', 'Deny', 'Take'],
    },
  ])('$host', async ({ props, status, first, second, absent }) => {
    await showCard({ ...props, data: order({ status }) });
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
    if (first) expect(colorOf(first[0])).toBe(first[1]);
    expect(colorOf(second[0])).toBe(second[1]);
    expect(colorOf('Details')).toBe(palette.purple);
  });

  it('shows the number, the address and the figures', async () => {
    // The empty number leaves the bare prefix, and the total arrives as the string '45.5' to show
    // that it still gets two decimals.
    await showCard({ IncrementalId: '', data: order({ base_grand_total: '45.5' }) });
    expect(screen.getByText('Order No - # ')).toBeTruthy();
    expect(screen.getByText('45 Temple Tank Lane, Chennai, Tamil Nadu')).toBeTruthy();
    expect(screen.getByText('$ 45.50  ')).toBeTruthy();
    expect(screen.getByText(' No Data  ')).toBeTruthy();
    expect(screen.getByText('Ordered  ')).toBeTruthy();
  });
});

describe('the cost', () => {
  // Numbers and numeric strings get two decimals, so '1234.567' becomes '$ 1234.57'. Other text
  // passes through unchanged, and null or undefined leave only the sign. Zero has its own row
  // because it is falsy yet must show as '$ 0.00', not as a missing total.
  it.each([
    [40, '$ 40.00'],
    [45.5, '$ 45.50'],
    ['25', '$ 25.00'],
    ['1234.567', '$ 1234.57'],
    [0, '$ 0.00'],
    ['n/a', '$ n/a'],
    [undefined, '$ '],
    [null, '$ '],
  ])('%p shows as %p', (total, shown) => {
    expect(costText(total)).toBe(shown);
  });
});

describe('the buttons', () => {
  it('Call opens the dialer with the billing telephone', async () => {
    await showCard({ call: true });
    fireEvent.press(screen.getByText('Call'));
    // The spaces of '+91 98400 12345' are dropped, but the leading plus stays.
    expect(openUrl).toHaveBeenCalledWith('tel:+919840012345');
  });

  it('Take runs TakeOrder with the order id at once, without a dialog', async () => {
    const TakeOrder = jest.fn();
    await showCard({ Take: true, Deny: true, TakeOrder, data: order({ status: 'assigned' }) });
    fireEvent.press(screen.getByText('Take'));
    expect(TakeOrder).toHaveBeenCalledTimes(1);
    expect(TakeOrder).toHaveBeenCalledWith(104);
    expect(askQuestion).not.toHaveBeenCalled();
  });

  it('Deny asks first; only the dialog buttons close it, and OK denies exactly once', async () => {
    const RejectOrder = jest.fn();
    await showCard({ Take: true, Deny: true, RejectOrder, data: order({ status: 'assigned' }) });
    fireEvent.press(screen.getByText('Deny'));
    expect(RejectOrder).not.toHaveBeenCalled();
    // askQuestion is a mock, so no dialog opens; the test takes its recorded arguments apart and
    // presses the buttons by calling their onPress.
    const [title, message, buttons, options] = asMock(askQuestion).mock.calls[0] as [
      string,
      string,
      AlertButton[],
      { cancelable: boolean },
    ];
    expect([title, message, options]).toEqual([
      'Do you want to Deny Order',
      'Confirm Deny?',
      { cancelable: false },
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Cancel may come without a handler, hence the optional call. Pressing it first means the
    // single denial counted below can only come from OK.
    buttons[0].onPress?.();
    expect(RejectOrder).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(RejectOrder).toHaveBeenCalledTimes(1);
    expect(RejectOrder).toHaveBeenCalledWith(104);
  });

  // History sets orderFromHistory whatever the status, even for on_my_way. From DeliverList the
  // status decides orderFromWaiting: accepted and on_hold give false, while assigned, delivered
  // and returned give true.
  it.each([
    ['History', 'delivered', { orderFromHistory: true, orderFromWaiting: false }],
    ['History', 'on_my_way', { orderFromHistory: true, orderFromWaiting: false }],
    ['DeliverList', 'accepted', { orderFromHistory: false, orderFromWaiting: false }],
    ['DeliverList', 'on_hold', { orderFromHistory: false, orderFromWaiting: false }],
    ['DeliverList', 'assigned', { orderFromHistory: false, orderFromWaiting: true }],
    ['DeliverList', 'delivered', { orderFromHistory: false, orderFromWaiting: true }],
    ['DeliverList', 'returned', { orderFromHistory: false, orderFromWaiting: true }],
  ])('Details from %s on an order %s', async (hostRoute, status, flags) => {
    await showCard({ hostRoute, data: order({ status }) });
    fireEvent.press(screen.getByText('Details'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'DeliverDetails',
      { orderId: 104, IncrementalId: '000000104', ...flags },
      { pop: true },
    );
  });

  it('an order without items offers no action that needs its id', async () => {
    const TakeOrder = jest.fn();
    // With no items the buttons are still drawn, since getByText would throw otherwise, but
    // pressing them must neither take the order nor navigate.
    await showCard({ Take: true, TakeOrder, data: order({ items: [] }) });
    fireEvent.press(screen.getByText('Take'));
    fireEvent.press(screen.getByText('Details'));
    expect(TakeOrder).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the marker button', () => {
  it("hands the card's order to its list and asks for no position of its own", async () => {
    const onDirections = jest.fn();
    const data = order();
    await showCard({ data, onDirections });
    // The label carries the order number, so a screen reader can tell the marker buttons of
    // several cards apart.
    expect(buttonNames()).toContain('Directions, order 000000104');
    fireEvent.press(screen.getByLabelText('Directions, order 000000104'));
    expect(onDirections).toHaveBeenCalledTimes(1);
    expect(onDirections).toHaveBeenCalledWith(data);
    expect(requestPosition).not.toHaveBeenCalled();
  });
});

describe('server texts of any length', () => {
  it('are clamped to a few lines, so the card stays within a screen', async () => {
    const huge = 'Q'.repeat(100_000);
    await showCard({
      data: order({
        status: huge,
        base_grand_total: huge,
        extension_attributes: {
          shipping_assignments: [{ shipping: { address: { street: [huge], city: huge } } }],
        },
      }),
      IncrementalId: huge,
    });
    // Clamping limits the lines drawn and leaves the whole string in the tree, which is why
    // patterns can still find it. Each pattern must match exactly one text.
    const linesOf = (pattern: RegExp) => screen.getByText(pattern).props.numberOfLines;
    // The number and the status wrap at large text sizes, within a few lines still.
    expect(linesOf(/^Order No - # Q/)).toBe(3);
    // The address is the street, a comma and the city, so the comma sets it apart from the status,
    // which is matched below as Q and nothing else.
    expect(linesOf(/^Q{100000}, Q/)).toBe(2);
    expect(linesOf(/^Cost /)).toBe(2);
    expect(linesOf(/^Q+$/)).toBe(3);
  });
});

describe('a proof still on the phone', () => {
  // A null refusedStatus means the proof still waits; a number such as 403 means it was refused.
  // The id joins order and owner, as in kept-104-7, and keptAt just reuses the order number.
  const proofOf = (orderId: number, owner: string, refusedStatus: number | null) => ({
    id: `kept-${orderId}-${owner}`,
    orderId,
    owner,
    orderComments: '',
    photo: 'empty',
    keptAt: orderId,
    refusedStatus,
  });

  async function showCardOnPhone(proofs: object[]) {
    // The records go in before the store and the provider exist, so they are there for the first
    // read. Proofs and status changes share this one key, and each call replaces what an earlier
    // test left.
    memoryStores.plain.entries.set('proofOutbox', storedRecordText(proofs));
    const store = createAppStore();
    store.dispatch(Login('token-7', 'token-7'));
    // Records with owner '7' now belong to the signed-in person, and those with '8' to someone
    // else.
    store.dispatch(DeliveryBoy_Id('7'));
    // Offline, so the outbox only shows what waits.
    store.dispatch(networkChanged(false));
    await render(
      <Provider store={store}>
        <OutboxProvider>
          <OrderCard
            data={order()}
            index={0}
            IncrementalId="000000104"
            navigation={navigation as unknown as AppNavigation}
            route={{ name: 'DeliverList' }}
            call
          />
        </OutboxProvider>
      </Provider>,
    );
    // An empty async act lets pending promises and the renders they cause finish before a test
    // queries the card.
    await act(async () => undefined);
  }

  it.each<[string, string | null, object[], string | null]>([
    ['waiting', 'Proof waiting to upload', [proofOf(104, '7', null)], palette.APPTHEME],
    ['refused', 'Proof refused by the server', [proofOf(104, '7', 403)], palette.Red],
    ['of another order', null, [proofOf(105, '7', null)], null],
    ['of another person', null, [proofOf(104, '8', null)], null],
  ])('a proof %s: the card says %j', async (_case, line, proofs, color) => {
    await showCardOnPhone(proofs);
    // queryByTestId gives null instead of throwing, which the rows that expect no line rely on.
    const shown = screen.queryByTestId('proof-status');
    if (line === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.props.children).toBe(line);
    expect(colorOf(line)).toBe(color);
  });

  // Goes into the same stored list as the proofs, marked by kind 'status'. keptAt also forms the
  // id, so two changes in one list need different values.
  const changeOf = (action: string, keptAt: number, refusedStatus: number | null, owner = '7') => ({
    id: `change-${keptAt}`,
    kind: 'status',
    orderId: 104,
    owner,
    action,
    keptAt,
    refusedStatus,
  });

  // With two waiting changes the later one is named: onMyWay kept at 1 and delivered at 2 show
  // Delivered. A refusal takes precedence over a later waiting change and brings the Discard
  // button. Its refusedStatus is 0, so the refusal check has to compare with null and not test for
  // a truthy value.
  it.each<[string, object[], string | null, boolean]>([
    ['one change waits', [changeOf('onMyWay', 1, null)], 'Waiting to send: On my way', false],
    [
      'two wait: the latest',
      [changeOf('onMyWay', 1, null), changeOf('delivered', 2, null)],
      'Waiting to send: Delivered',
      false,
    ],
    [
      'the first was refused',
      [changeOf('onMyWay', 1, 0), changeOf('delivered', 2, null)],
      'Status change refused by the server',
      true,
    ],
    ['another person’s', [changeOf('onMyWay', 1, null, '8')], null, false],
  ])('status changes on the phone, %s', async (_case, changes, line, discard) => {
    await showCardOnPhone(changes);
    const shown = screen.queryByTestId('status-change-status');
    // A missing element yields undefined, which is turned into null to match the table's null for
    // no line.
    expect(shown?.props.children ?? null).toBe(line);
    expect(screen.queryByRole('button', { name: 'Discard' }) !== null).toBe(discard);
  });
});
