/*
 * Checks the exact query text built for each kind of order search, down to the order of its pairs.
 * Expected texts are put together from a local key helper and joined with "&", then compared
 * whole, so a moved, missing or extra pair fails. The last tests look at general rules instead:
 * empty ranges, the form of each pair and the encoding of the id.
 */
import { OrderQueryKind, orderSearchQuery } from './orderSearch';

/**
 * Spells the key out again rather than borrowing the builder's own helper, so a change to the key
 * format there shows up here. fg(1, 0, 'value') gives
 * searchCriteria[filter_groups][1][filters][0][value].
 */
const fg = (g: number, f: number, part: string) =>
  `searchCriteria[filter_groups][${g}][filters][${f}][${part}]`;

/**
 * The statuses share group 0 with a rising filter index, and the person has group 1. Note the
 * order of parts: value comes before condition_type for a status, but after it for the person.
 */
const ACTIVE_ALL = [
  `${fg(0, 0, 'field')}=status`,
  `${fg(0, 0, 'value')}=picked_order`,
  `${fg(0, 0, 'condition_type')}=like`,
  `${fg(0, 1, 'field')}=status`,
  `${fg(0, 1, 'value')}=accepted`,
  `${fg(0, 1, 'condition_type')}=like`,
  `${fg(0, 2, 'field')}=status`,
  `${fg(0, 2, 'value')}=started`,
  `${fg(0, 2, 'condition_type')}=like`,
  `${fg(0, 3, 'field')}=status`,
  `${fg(0, 3, 'value')}=on_my_way`,
  `${fg(0, 3, 'condition_type')}=like`,
  `${fg(0, 4, 'field')}=status`,
  `${fg(0, 4, 'value')}=on_hold`,
  `${fg(0, 4, 'condition_type')}=like`,
  `${fg(1, 0, 'field')}=deliveryboy_id`,
  `${fg(1, 0, 'condition_type')}=eq`,
  `${fg(1, 0, 'value')}=7`,
].join('&');

/**
 * The blanks and colons matter: they show which characters the query encodes and which it leaves
 * plain.
 */
const range = { from: '2024-05-01 00:00:00', to: '2024-05-31 23:59:59' };

describe('orderSearchQuery', () => {
  // The range is passed on purpose: this kind ignores it, so no created_at pair may appear.
  it('ActiveAll asks for the five active statuses of the person', () => {
    expect(orderSearchQuery(OrderQueryKind.ActiveAll, '7', range)).toBe(ACTIVE_ALL);
  });

  // The id is a number here and a text elsewhere, and both must give the same query. The two ends
  // of the range take groups 2 and 3, with the blank as %20 and the colons untouched.
  it('ActiveCreatedInRange is ActiveAll followed by the created_at range', () => {
    expect(orderSearchQuery('ActiveCreatedInRange', 7, range)).toBe(
      [
        ACTIVE_ALL,
        `${fg(2, 0, 'field')}=created_at`,
        `${fg(2, 0, 'condition_type')}=from`,
        `${fg(2, 0, 'value')}=2024-05-01%2000:00:00`,
        `${fg(3, 0, 'field')}=created_at`,
        `${fg(3, 0, 'condition_type')}=to`,
        `${fg(3, 0, 'value')}=2024-05-31%2023:59:59`,
      ].join('&'),
    );
  });

  // The remaining statuses are numbered without gaps, so started moves from index 2 to 1. Leaving
  // the range out is allowed as well.
  it('OutOfDelivery leaves accepted and on_hold out', () => {
    expect(orderSearchQuery('OutOfDelivery', '7')).toBe(
      [
        `${fg(0, 0, 'field')}=status`,
        `${fg(0, 0, 'value')}=picked_order`,
        `${fg(0, 0, 'condition_type')}=like`,
        `${fg(0, 1, 'field')}=status`,
        `${fg(0, 1, 'value')}=started`,
        `${fg(0, 1, 'condition_type')}=like`,
        `${fg(0, 2, 'field')}=status`,
        `${fg(0, 2, 'value')}=on_my_way`,
        `${fg(0, 2, 'condition_type')}=like`,
        `${fg(1, 0, 'field')}=deliveryboy_id`,
        `${fg(1, 0, 'condition_type')}=eq`,
        `${fg(1, 0, 'value')}=7`,
      ].join('&'),
    );
  });

  // The const assertion keeps the kinds as literal types, which orderSearchQuery requires; widened
  // to string they would not compile.
  it.each([
    ['AcceptedNewestFirst', 'accepted'],
    ['AssignedNewestFirst', 'assigned'],
  ] as const)(
    '%s interleaves the sort entry at index 1 with a status filter without condition',
    (kind, status) => {
      expect(orderSearchQuery(kind, '7', range)).toBe(
        [
          'searchCriteria[sortOrders][1][field]=entity_id',
          `${fg(0, 0, 'field')}=status`,
          'searchCriteria[sortOrders][1][direction]=desc',
          `${fg(0, 0, 'value')}=${status}`,
          `${fg(1, 0, 'field')}=deliveryboy_id`,
          `${fg(1, 0, 'condition_type')}=eq`,
          `${fg(1, 0, 'value')}=7`,
        ].join('&'),
      );
    },
  );

  // A lone status still carries its like condition, unlike in the newest-first kinds, and the
  // range applies to updated_at instead of created_at.
  it('DeliveredUpdatedInRange filters delivered orders by updated_at', () => {
    expect(orderSearchQuery('DeliveredUpdatedInRange', '7', range)).toBe(
      [
        `${fg(0, 0, 'field')}=status`,
        `${fg(0, 0, 'value')}=delivered`,
        `${fg(0, 0, 'condition_type')}=like`,
        `${fg(1, 0, 'field')}=deliveryboy_id`,
        `${fg(1, 0, 'condition_type')}=eq`,
        `${fg(1, 0, 'value')}=7`,
        `${fg(2, 0, 'field')}=updated_at`,
        `${fg(2, 0, 'condition_type')}=from`,
        `${fg(2, 0, 'value')}=2024-05-01%2000:00:00`,
        `${fg(3, 0, 'field')}=updated_at`,
        `${fg(3, 0, 'condition_type')}=to`,
        `${fg(3, 0, 'value')}=2024-05-31%2023:59:59`,
      ].join('&'),
    );
  });

  // Empty ends must not drop their pairs: the query then finishes on a bare "=".
  it('a range never chosen keeps its keys with empty values', () => {
    const query = orderSearchQuery('ActiveCreatedInRange', '7', { from: '', to: '' });
    expect(
      query.endsWith(
        `${fg(2, 0, 'value')}=&${fg(3, 0, 'field')}=created_at&${fg(3, 0, 'condition_type')}=to&${fg(3, 0, 'value')}=`,
      ),
    ).toBe(true);
  });

  // Takes its cases from OrderQueryKind itself, so a kind added there is checked without touching
  // this test.
  it.each(Object.values(OrderQueryKind))(
    '%s has no blanks, no sortOrders[0] and no stray pairs',
    (kind) => {
      const query = orderSearchQuery(kind, '7', range);
      expect(query).not.toMatch(/\s/);
      expect(query).not.toContain('sortOrders][0]');
      // Each piece must have exactly one "=", with a key before it; the value after it may be
      // empty.
      for (const pair of query.split('&')) expect(pair).toMatch(/^searchCriteria\[[^=]+\]=[^&=]*$/);
    },
  );

  it('an id from the server cannot add pairs of its own', () => {
    const query = orderSearchQuery('ActiveAll', '7&searchCriteria[pageSize]=1');
    // Five statuses of three pairs plus three for the person make 18. An unencoded "&" in the id
    // would split off a nineteenth.
    expect(query.split('&')).toHaveLength(18);
    expect(query.endsWith('=7%26searchCriteria%5BpageSize%5D%3D1')).toBe(true);
  });
});
