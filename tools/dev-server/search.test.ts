/** @jest-environment node */
import { applySearch, likePattern, matches, parseSearchCriteria, SearchError } from './search';

/**
 * Arguments run field, value, condition, while the table below lists the condition first, so its
 * rows are reordered when they reach this helper.
 */
const f = (field: string, value: string, condition_type: string) => ({
  field,
  value,
  condition_type,
});

describe('filter conditions', () => {
  // A row holds the condition, the filter's value, the record's value and the result. The last
  // rows pin down how ranges compare: "9" and "10" both look numeric, so 10 >= 9 holds, whereas
  // plain text would put "10" before "9". Date-times are not numeric and compare as text, which
  // makes "2024-05-01 10:00:00" greater than its own prefix "2024-05-01".
  it.each([
    ['eq', 'accepted', 'accepted', true],
    ['eq', 'accepted', 'Accepted', false],
    ['eq', '7', '7', true],
    ['eq', '7', '70', false],
    ['neq', 'accepted', 'assigned', true],
    ['like', 'on_my_way', 'on_my_way', true],
    ['like', 'on', 'on_my_way', false], // a plain word is no substring search
    ['like', 'on_%', 'on_hold', true],
    ['like', '%way', 'on_my_way', true],
    ['like', 'DELIVERED', 'delivered', true],
    ['like', '100\\%', '100%', true],
    ['like', '100\\%', '1000', false],
    ['like', 'a.c', 'abc', false], // regex characters are literal
    ['from', '2024-05-01 00:00:00', '2024-05-01 00:00:00', true],
    ['from', '2024-05-01 00:00:00', '2024-04-30 23:59:59', false],
    ['to', '2024-05-01 23:59:59', '2024-05-01 23:59:59', true],
    ['to', '2024-05-01 23:59:59', '2024-05-02 00:00:00', false],
    ['to', '2024-05-01', '2024-05-01 10:00:00', false], // a date alone is its midnight
    ['from', '', '2024-05-01 10:00:00', true], // an empty bound: everything after ''
    ['to', '', '2024-05-01 10:00:00', false], // and nothing before it
    ['from', '9', '10', true], // numbers compare as numbers
    ['to', '9', '10', false],
  ])('%s %j against %j is %s', (condition, value, actual, expected) => {
    // The field name plays no part here, because matches is handed the record's value and never
    // reads filter.field.
    expect(matches(actual, f('status', value, condition))).toBe(expected);
  });

  it('a missing field matches no condition, not even an empty bound', () => {
    for (const condition of ['eq', 'neq', 'like', 'from', 'to']) {
      // The null check comes before the switch on the condition, so even neq, which would hold for
      // two different texts, answers false.
      expect(matches(null, f('x', '', condition))).toBe(false);
    }
  });

  it('like is anchored at both ends', () => {
    // The pattern becomes ^started$, so the extra "re" in front is enough to fail.
    expect(likePattern('started').test('restarted')).toBe(false);
    expect(likePattern('start_d').test('started')).toBe(true);
  });
});

describe('reading the query', () => {
  it('reads filters by their [G][F] index whatever order the keys come in', () => {
    // Group 1 arrives before group 0, and the parts of each filter are scattered. The parser
    // gathers them in maps keyed by the numeric indexes and sorts those at the end. The one sort
    // entry has index 1 with no 0 before it, which leaves no hole in the result.
    const query = new URLSearchParams(
      'searchCriteria[filter_groups][1][filters][0][value]=7' +
        '&searchCriteria[sortOrders][1][field]=entity_id' +
        '&searchCriteria[filter_groups][0][filters][1][field]=status' +
        '&searchCriteria[filter_groups][0][filters][0][field]=status' +
        '&searchCriteria[filter_groups][1][filters][0][condition_type]=eq' +
        '&searchCriteria[filter_groups][0][filters][1][value]=started' +
        '&searchCriteria[filter_groups][1][filters][0][field]=deliveryboy_id' +
        '&searchCriteria[filter_groups][0][filters][0][value]=accepted' +
        '&searchCriteria[sortOrders][1][direction]=desc' +
        '&searchCriteria[filter_groups][0][filters][1][condition_type]=like',
    );
    expect(parseSearchCriteria(query)).toEqual({
      filter_groups: [
        { filters: [f('status', 'accepted', 'eq'), f('status', 'started', 'like')] },
        { filters: [f('deliveryboy_id', '7', 'eq')] },
      ],
      sort_orders: [{ field: 'entity_id', direction: 'DESC' }],
    });
  });

  it.each([
    ['a filter without a field', 'searchCriteria[filter_groups][0][filters][0][value]=x'],
    [
      'an unknown condition type',
      'searchCriteria[filter_groups][0][filters][0][field]=status' +
        '&searchCriteria[filter_groups][0][filters][0][condition_type]=regexp',
    ],
    ['a sort without a field', 'searchCriteria[sortOrders][0][direction]=asc'],
    [
      'an unknown direction',
      'searchCriteria[sortOrders][0][field]=status&searchCriteria[sortOrders][0][direction]=up',
    ],
  ])('refuses %s', (_, text) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseSearchCriteria(new URLSearchParams(text))).toThrow(SearchError);
  });
});

describe('applying it', () => {
  // Ids 9 and 10 tell a numeric sort from a text sort, and 9 and 12 share the same time so that a
  // second sort entry has a tie to break.
  const records = [
    { entity_id: 9, status: 'accepted', rider: '7', when: '2024-05-01 08:00:00' },
    { entity_id: 10, status: 'started', rider: '7', when: '2024-05-01 09:00:00' },
    { entity_id: 11, status: 'accepted', rider: '12', when: '2024-05-02 08:00:00' },
    { entity_id: 12, status: 'delivered', rider: '7', when: '2024-05-01 08:00:00' },
  ];
  // The filter inside applySearch makes a new array before sorting, so these shared records keep
  // their order from one call to the next.
  const ids = (criteria: Parameters<typeof applySearch>[1]) =>
    applySearch(records, criteria).map((r) => r.entity_id);

  it('takes any filter of a group and every group', () => {
    // Records 9 and 10 pass both groups. Record 11 has the right status but rider 12, and record
    // 12 has the right rider but is delivered.
    const criteria = {
      filter_groups: [
        { filters: [f('status', 'accepted', 'like'), f('status', 'started', 'like')] },
        { filters: [f('rider', '7', 'eq')] },
      ],
      sort_orders: [],
    };
    expect(ids(criteria)).toEqual([9, 10]);
  });

  it('sorts numerically, then by the next entry, keeping the given order otherwise', () => {
    expect(
      ids({ filter_groups: [], sort_orders: [{ field: 'entity_id', direction: 'DESC' }] }),
    ).toEqual([12, 11, 10, 9]);
    // 12 and 9 tie at 08:00:00 and the descending id puts 12 first; 10 and 11 follow by their
    // later times.
    expect(
      ids({
        filter_groups: [],
        sort_orders: [
          { field: 'when', direction: 'ASC' },
          { field: 'entity_id', direction: 'DESC' },
        ],
      }),
    ).toEqual([12, 9, 10, 11]);
    // 9 and 11 are both accepted and no further entry separates them, so the stable sort leaves
    // them in the given order.
    expect(
      ids({ filter_groups: [], sort_orders: [{ field: 'status', direction: 'ASC' }] }),
    ).toEqual([9, 11, 12, 10]);
  });
});
