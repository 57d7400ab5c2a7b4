/*
 * Pins how loose order JSON is read and which texts come out of it. The first group covers the
 * basic readings of truth, numbers and coordinates, together with the two flags built on them; the
 * later groups cover the order id, addresses, status labels and distance, which rest on the same
 * tolerant lookups. The cases are mostly tables of input and expected result, and the functions
 * are called directly with no setup or shared mutable state.
 */
import {
  coordinateReading,
  displayAddress,
  distanceText,
  geocodeAddress,
  isContactLess,
  isPaid,
  numberReading,
  numberText,
  orderIdOf,
  statusLabel,
  truthValue,
  type OrderRecord,
} from './order';

/**
 * Nests the coordinates where distanceText looks for them; the loose value type lets a case pass
 * null or text.
 */
const located = (coordinates: Record<string, unknown>): OrderRecord => ({
  extension_attributes: coordinates,
});

/**
 * The store's half of a distance; cases spread it and add the customer's half.
 */
const CHENNAI = { store_latitude: 13.0827, store_longitude: 80.2707 };

describe('reading rules', () => {
  // A text counts as true unless it is empty, so '0' and a single blank are true although
  // numberReading gives 0 for both.
  it.each([
    [true, true],
    [1, true],
    [-2.5, true],
    ['0', true],
    [' ', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('truth value of %j is %s', (value, expected) => {
    expect(truthValue(value)).toBe(expected);
  });

  // Texts must be plain decimals once trimmed. Number('0x10') alone would give 16, so this case
  // guards the pattern test before the conversion. Null reads as 0 while undefined has no reading.
  it.each([
    [3, 3],
    [true, 1],
    [false, 0],
    [null, 0],
    ['', 0],
    ['  1 ', 1],
    ['-2.5', -2.5],
    ['abc', undefined],
    ['1 2', undefined],
    ['0x10', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('number reading of %j is %s', (value, expected) => {
    expect(numberReading(value)).toBe(expected);
  });

  // Stricter than numberReading: empty text, null and true give no coordinate, since reading them
  // as 0 or 1 would place the point at a real spot on the globe.
  it.each([
    [13.5, 13.5],
    ['13.5', 13.5],
    [' 80.27 ', 80.27],
    ['', undefined],
    [null, undefined],
    ['north', undefined],
    [true, undefined],
  ])('coordinate reading of %j is %s', (value, expected) => {
    expect(coordinateReading(value)).toBe(expected);
  });

  // Numbers are not rounded, as the sum of 0.1 and 0.2 shows, and a text keeps its trailing zero.
  it.each([
    [45, '45'],
    [45.5, '45.5'],
    [45.0, '45'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['45.50', '45.50'],
    [null, ''],
    [undefined, ''],
  ])('a number shown as text: %j reads %j', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  // The flag goes by truthValue, so the text "0" shows Paid while the number 0 does not. The first
  // column spells the case out because both would print alike in the title.
  it.each([
    ['"0"', '0', true],
    ['1', 1, true],
    ['true', true, true],
    ['0', 0, false],
    ['false', false, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('paid of %s shows Paid: %s', (_case, paid, expected) => {
    expect(isPaid({ extension_attributes: { paid } })).toBe(expected);
  });

  // Here the value is read as a number first, so the text "0" is false, unlike for paid. 'yes' has
  // no numeric reading and also gives false.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['empty text', '', false],
    ['not a number', 'yes', false],
    ['missing', undefined, false],
  ])('contact-less of %s: %s', (_case, value, expected) => {
    expect(isContactLess({ extension_attributes: { contact_less_delivery: value } })).toBe(
      expected,
    );
  });
});

describe('order id', () => {
  // The first item decides, and its id keeps its type: toBe tells 17 from '17'. With 'none' the
  // lookup stops at index 0 because a text is not a list.
  it.each([
    [{ items: [{ order_id: 17 }, { order_id: 18 }] }, 17],
    [{ items: [{ order_id: '17' }] }, '17'],
    [{ items: [] }, undefined],
    [{ items: 'none' }, undefined],
    [{}, undefined],
  ])('of %j is %j', (order, expected) => {
    expect(orderIdOf(order as OrderRecord)).toBe(expected);
  });
});

describe('addresses', () => {
  // The second street line is there to show that it is left out: both address texts take just the
  // first.
  const order: OrderRecord = {
    extension_attributes: {
      shipping_assignments: [
        {
          shipping: {
            address: { street: ['12 Anna Salai', 'Flat 3'], city: 'Chennai', region: 'Tamil Nadu' },
          },
        },
      ],
    },
  };

  it('joins street, city and region with ", " to show and with "," to geocode', () => {
    expect(displayAddress(order)).toBe('12 Anna Salai, Chennai, Tamil Nadu');
    expect(geocodeAddress(order)).toBe('12 Anna Salai,Chennai,Tamil Nadu');
  });

  // A null region becomes an empty part and is dropped before joining, so no separator trails
  // after 'Chennai'. The titles use the case index instead of printing the nested objects.
  it.each([
    [{}, ''],
    [{ extension_attributes: { shipping_assignments: [] } }, ''],
    [
      {
        extension_attributes: {
          shipping_assignments: [{ shipping: { address: { city: 'Chennai', region: null } } }],
        },
      },
      'Chennai',
    ],
  ])('shows what is there of an incomplete address (%#)', (incomplete, expected) => {
    expect(displayAddress(incomplete as OrderRecord)).toBe(expected);
  });
});

describe('statusLabel', () => {
  // Just the first character is raised, so a leading blank leaves ' started' as it is. Each
  // underscore becomes its own blank, hence the two in 'A  b'.
  it.each([
    ['on_my_way', 'On my way'],
    ['picked_order', 'Picked order'],
    ['on_hold', 'On hold'],
    ['accepted', 'Accepted'],
    ['', ''],
    [' started', ' started'],
    ['a__b', 'A  b'],
    [undefined, ''],
  ])('%j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('distanceText', () => {
  // Rounding is floor(km + 0.5): 12.4 becomes 12.9 and then 12. The half-way case sits a hair
  // above 12.5 so floating-point error cannot drop it to 12. The text coordinates lie about 6.04
  // km apart. The blank before 'No Data' is part of the expected text.
  it.each([
    [
      'the same point',
      { ...CHENNAI, customer_latitude: 13.0827, customer_longitude: 80.2707 },
      '0 Km',
    ],
    // 12.5 km due north of the store (1° of latitude is 111.195 km on a 6371 km sphere).
    [
      '12.5 km rounds up',
      {
        ...CHENNAI,
        customer_latitude: 13.0827 + 12.500001 / 111.19492664455873,
        customer_longitude: 80.2707,
      },
      '13 Km',
    ],
    [
      '12.4 km rounds down',
      {
        ...CHENNAI,
        customer_latitude: 13.0827 + 12.4 / 111.19492664455873,
        customer_longitude: 80.2707,
      },
      '12 Km',
    ],
    [
      'coordinates as texts',
      {
        store_latitude: '13.0827',
        store_longitude: '80.2707',
        customer_latitude: '13.06',
        customer_longitude: '80.22',
      },
      '6 Km',
    ],
    ['a missing customer latitude', { ...CHENNAI, customer_longitude: 80.2 }, ' No Data'],
    [
      'a null coordinate',
      { ...CHENNAI, customer_latitude: null, customer_longitude: 80.2 },
      ' No Data',
    ],
    [
      'an empty coordinate',
      { ...CHENNAI, customer_latitude: '', customer_longitude: 80.2 },
      ' No Data',
    ],
    [
      'a coordinate that is no number',
      { ...CHENNAI, customer_latitude: 'n/a', customer_longitude: 80.2 },
      ' No Data',
    ],
  ])('%s gives %j', (_case, coordinates, expected) => {
    expect(distanceText(located(coordinates))).toBe(expected);
  });

  it('reads numeric texts exactly as the numbers they spell', () => {
    const asNumbers = located({ ...CHENNAI, customer_latitude: 12.9, customer_longitude: 80.1 });
    const asTexts = located({
      store_latitude: '13.0827',
      store_longitude: '80.2707',
      customer_latitude: '12.9',
      customer_longitude: '80.1',
    });
    // Compares the two results with each other, so the test holds no distance of its own to keep
    // up to date.
    expect(distanceText(asTexts)).toBe(distanceText(asNumbers));
  });
});
