/*
 * Feeds generated server answers to the `ServerApi` operations and generated orders to the
 * functions that read them, to show that odd input ends as a value and not as an exception. A
 * table pairs each operation with a generator for its body and a test for its success value.
 * `expectResult` works out from the raw answer which result is due and compares. The order
 * readings need no server and are called directly.
 */
import * as fc from 'fast-check';

import {
  displayAddress,
  distanceText,
  geocodeAddress,
  isContactLess,
  isPaid,
  numberText,
  orderIdOf,
  statusLabel,
  type OrderRecord,
} from 'app/services/order';
import { relativeAge } from 'app/services/relativeAge';
import { failureOfStatus } from 'app/services/failure';
import { ServerApi, type ApiResult } from 'app/services/serverApi';
import { costText } from 'app/screens/DeliverList/OrderCard';

import {
  anyAnswer,
  answerWith,
  check,
  orderLike,
  looseValue,
  SEED,
  type WireAnswer,
} from './property';

/**
 * Passed to `check` for each operation; the order readings get twice as many, 2000.
 */
const RUNS = 1000;

beforeAll(() => {
  console.log(`generated answers with seed ${SEED} (replay with FC_SEED=${SEED})`);
});

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The result must be a well-formed value for what came over the wire. */
function expectResult<T>(result: ApiResult<T>, answer: WireAnswer, valueOk: (value: T) => boolean) {
  // The order matters: 'drop' carries no status, and a status outside 200 to 299 decides the
  // failure before the body counts, so a 404 with broken JSON is still a status failure.
  if (answer === 'drop') {
    expect(result).toEqual({ ok: false, failure: { kind: 'no-answer' } });
  } else if (answer.status < 200 || answer.status > 299) {
    expect(result).toEqual({ ok: false, failure: failureOfStatus(answer.status) });
  } else if (result.ok) {
    expect(valueOk(result.value)).toBe(true);
  } else {
    // An answer that is not JSON at all is told apart from one that lacks what the operation takes.
    const notJson = answer.text.trim() !== '' && !parsesAsJson(answer.text);
    // With status 200, the text `{` must give `notJson: true`. A blank body does not parse either,
    // yet is expected without the flag, as is valid JSON of the wrong shape.
    expect(result.failure).toEqual(
      notJson
        ? { kind: 'unreadable', status: answer.status, notJson: true }
        : { kind: 'unreadable', status: answer.status },
    );
  }
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (element: fc.Arbitrary<unknown>) => fc.array(element, { maxLength: 3 });

/**
 * Call arguments stay fixed, so only the answer varies. `requiredKeys: []` lets any key of a
 * generated record be absent.
 */
const operations: [
  string,
  fc.Arbitrary<unknown>,
  () => Promise<ApiResult<unknown>>,
  (value: unknown) => boolean,
][] = [
  [
    'loginDeliveryBoy',
    listOf(fc.record({ token: looseValue }, { requiredKeys: [] })),
    () => ServerApi.loginDeliveryBoy({ username: 'u', password: 'p', pushToken: '' }),
    (token) => typeof token === 'string' && token !== '',
  ],
  [
    'getMyProfile',
    listOf(
      fc.record(
        { DeliveryBoy_Id: looseValue, Name: looseValue, Profile: looseValue },
        { requiredKeys: [] },
      ),
    ),
    () => ServerApi.getMyProfile('t'),
    isObject,
  ],
  [
    'searchOrders',
    fc.oneof(
      fc.record({ items: fc.oneof(listOf(orderLike), looseValue) }, { requiredKeys: [] }),
      looseValue,
    ),
    () => ServerApi.searchOrders('t', 'q=1', { accept: true }),
    (items) => Array.isArray(items) && items.every(isObject),
  ],
  ['getOrder', orderLike, () => ServerApi.getOrder('t', 104), isObject],
  [
    'changeOrderStatus',
    looseValue,
    () => ServerApi.changeOrderStatus('t', 104, 'started'),
    (taken) => typeof taken === 'boolean',
  ],
  ['acceptOrder', looseValue, () => ServerApi.acceptOrder('t', 101), (done) => done === true],
  ['rejectOrder', looseValue, () => ServerApi.rejectOrder('t', 101), (done) => done === true],
  [
    'confirmOrderByCustomer',
    looseValue,
    () =>
      ServerApi.confirmOrderByCustomer('t', { orderId: 1, orderSignature: 's', orderComments: '' }),
    (done) => done === true,
  ],
];

describe('every server operation takes any answer as a value', () => {
  it.each(operations)('%s', async (name, shaped, call, valueOk) => {
    await check(
      `ServerApi.${name}`,
      fc.asyncProperty(anyAnswer(shaped), async (answer) => {
        // Must come before `call()`, so that the request meets this run's answer.
        answerWith(answer);
        expectResult(await call(), answer, valueOk);
      }),
      RUNS,
    );
  });
});

describe('the order readings are total', () => {
  it('never throw and always give texts for any record', async () => {
    await check(
      'order readings',
      fc.property(orderLike, (value) => {
        // The cast changes nothing at run time, hence the `?.` on the fields read here; the other
        // functions get the value as generated.
        const order = value as OrderRecord;
        const texts = [
          displayAddress(order),
          geocodeAddress(order),
          statusLabel(order?.status),
          distanceText(order),
          relativeAge(order?.created_at),
          costText(order?.base_grand_total),
          numberText(order?.grand_total),
        ];
        for (const text of texts) expect(typeof text).toBe('string');
        expect(typeof isPaid(order)).toBe('boolean');
        expect(typeof isContactLess(order)).toBe('boolean');
        expect(['string', 'number', 'undefined']).toContain(typeof orderIdOf(order));
        // Whole, unsigned digits only: `12 Km` passes, `1.5 Km` does not. The fallback text starts
        // with a space.
        expect(distanceText(order)).toMatch(/^(\d+ Km| No Data)$/);
      }),
      RUNS * 2,
    );
  });
});
