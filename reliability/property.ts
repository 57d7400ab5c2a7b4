// Shared set-up of the generated-answer suites: one fixed seed per run (printed,
// so a failure can be replayed with FC_SEED) and a tally of generated cases.
import * as fc from 'fast-check';
import { appendFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const SEED = Number(process.env.FC_SEED ?? 20261223);

const tallyFile = resolve(__dirname, '../test-results/reliability-tally.jsonl');

/** Runs a property with the run's seed and records how many cases it generated. */
export async function check<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  numRuns: number,
): Promise<void> {
  let cases = 0;
  const counted = property.beforeEach((previous) => {
    cases += 1;
    return previous();
  }) as typeof property;
  try {
    await fc.assert(counted, { seed: SEED, numRuns, endOnFailure: true });
  } finally {
    mkdirSync(resolve(tallyFile, '..'), { recursive: true });
    appendFileSync(tallyFile, `${JSON.stringify({ suite: name, cases, seed: SEED })}\n`);
  }
}

/** What a server might send: valid, wrong-typed, non-JSON, an error page, or nothing. */
export type WireAnswer = { status: number; text: string } | 'drop';

const htmlPage = fc
  .integer({ min: 100, max: 599 })
  .map((status) => ({ status, text: `<html><body><h1>${status} Error</h1></body></html>` }));

/** Any answer at all, with any status from 100 to 599. */
export const anyAnswer = (
  shaped: fc.Arbitrary<unknown> = fc.jsonValue(),
): fc.Arbitrary<WireAnswer> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        status: fc.constant(200),
        text: shaped.map((v) => JSON.stringify(v) ?? ''),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.integer({ min: 100, max: 599 }),
        text: fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ status: fc.integer({ min: 200, max: 299 }), text: fc.string() }),
    },
    { weight: 1, arbitrary: htmlPage },
    { weight: 1, arbitrary: fc.constant('drop' as const) },
  );

/** A loose value where the app expects one field: every JSON type, and huge or odd texts. */
export const looseValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    'NaN',
    '1e400',
    '-0',
    ' accepted ',
    'DELIVERED',
    '\u0000',
    'x'.repeat(5000),
  ),
  fc.constant(undefined),
);

/** Replaces fetch so the next request gets `answer`. */
export function answerWith(answer: WireAnswer) {
  global.fetch = (async () => {
    if (answer === 'drop') throw new TypeError('Network request failed');
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status <= 299,
      text: async () => answer.text,
      json: async () => JSON.parse(answer.text),
    };
  }) as unknown as typeof fetch;
}

const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof(arbitrary, looseValue);

/** An order record with a loose value, or nothing, at every field the app reads. */
export const orderLike: fc.Arbitrary<unknown> = maybe(
  fc.record(
    {
      increment_id: looseValue,
      status: fc.oneof(
        fc.constantFrom(
          'assigned',
          'accepted',
          'picked_order',
          'started',
          'on_my_way',
          'on_hold',
          'delivered',
        ),
        fc.constantFrom(' Accepted ', 'ON_HOLD', 'delivered ', ''),
        looseValue,
      ),
      created_at: fc.oneof(fc.constantFrom('2026-12-23 08:15:00', 'yesterday', ''), looseValue),
      grand_total: looseValue,
      base_grand_total: looseValue,
      total_item_count: looseValue,
      billing_address: maybe(fc.record({ telephone: looseValue }, { requiredKeys: [] })),
      items: maybe(
        fc.array(
          maybe(
            fc.record(
              { order_id: looseValue, name: looseValue, qty_ordered: looseValue },
              { requiredKeys: [] },
            ),
          ),
          {
            maxLength: 4,
          },
        ),
      ),
      extension_attributes: maybe(
        fc.record(
          {
            shipping_assignments: maybe(
              fc.array(
                maybe(
                  fc.record({
                    shipping: maybe(
                      fc.record({
                        address: maybe(
                          fc.record(
                            {
                              street: maybe(fc.array(looseValue, { maxLength: 2 })),
                              city: looseValue,
                              region: looseValue,
                            },
                            { requiredKeys: [] },
                          ),
                        ),
                      }),
                    ),
                  }),
                ),
                { maxLength: 2 },
              ),
            ),
            store_latitude: looseValue,
            store_longitude: looseValue,
            customer_latitude: looseValue,
            customer_longitude: looseValue,
            paid: looseValue,
            contact_less_delivery: looseValue,
            order_comments: looseValue,
            order_signature: looseValue,
            order_captureimage: looseValue,
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/** Status words as a server might spell them: the seven, odd case and blanks, and loose values. */
export const statusWord = fc.oneof(
  fc.constantFrom(
    'assigned',
    'accepted',
    'picked_order',
    'started',
    'on_my_way',
    'on_hold',
    'delivered',
  ),
  fc.constantFrom(' Accepted ', 'ON_HOLD', 'delivered ', 'Picked_Order', '\ton_my_way\n', '', ' '),
  fc.string({ maxLength: 12 }),
  looseValue,
);

const text = fc.oneof(fc.string({ maxLength: 30 }), looseValue);
const amount = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom('45', '45.50', 'abc'),
  looseValue,
);

/**
 * An order with the structure the screens walk (items, one shipping address) but a
 * loose value at every leaf, so that the screens get past their first checks.
 */
export const shapedOrder: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    increment_id: fc.oneof(fc.stringMatching(/^0{6}\d{3}$/), text),
    status: statusWord,
    created_at: fc.oneof(fc.constantFrom('2026-12-23 08:15:00', '2026-12-22T10:00:00Z'), text),
    grand_total: amount,
    base_grand_total: amount,
    total_item_count: amount,
    billing_address: fc.oneof(fc.record({ telephone: text }, { requiredKeys: [] }), looseValue),
    items: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.array(
          fc.record(
            {
              order_id: fc.oneof(fc.nat({ max: 999 }), fc.string({ maxLength: 8 }), looseValue),
              name: text,
              qty_ordered: amount,
            },
            { requiredKeys: [] },
          ),
          { maxLength: 5 },
        ),
      },
      { weight: 1, arbitrary: looseValue },
    ),
    extension_attributes: fc.record(
      {
        shipping_assignments: fc.array(
          fc.record({
            shipping: fc.record({
              address: fc.record(
                {
                  street: fc.oneof(fc.array(text, { maxLength: 2 }), looseValue),
                  city: text,
                  region: text,
                },
                { requiredKeys: [] },
              ),
            }),
          }),
          { minLength: 1, maxLength: 2 },
        ),
        store_latitude: amount,
        store_longitude: amount,
        customer_latitude: amount,
        customer_longitude: amount,
        paid: looseValue,
        contact_less_delivery: looseValue,
        order_comments: text,
        order_signature: fc.oneof(
          fc.constantFrom(
            'pub/media/sign.png',
            '/pub/media/sign.png',
            '//other.host/x.png',
            'https://other.example/x.png',
            '\\\\other.host\\x',
            'javascript:alert(1)',
          ),
          text,
        ),
        order_captureimage: fc.oneof(
          fc.constantFrom('pub/media/photo.jpg', '///other.host/x', 'http://other.example/x'),
          text,
        ),
      },
      { requiredKeys: ['shipping_assignments'] },
    ),
  },
  { requiredKeys: ['status', 'items', 'extension_attributes'] },
);

/** Many small orders, for the lists' huge answers. */
export const hugeOrderList = fc.integer({ min: 50, max: 1500 }).map((count) =>
  Array.from({ length: count }, (_, index) => ({
    increment_id: String(100000000 + index),
    status: 'accepted',
    items: [{ order_id: index }],
    extension_attributes: {
      shipping_assignments: [{ shipping: { address: { street: [`${index} Main Road`] } } }],
    },
  })),
);

/** The failures a real server gives most: refused sessions, missing routes, error pages. */
export const commonFailure: fc.Arbitrary<WireAnswer> = fc.oneof(
  fc.constantFrom(401, 403, 404, 500, 502, 503).map((status) => ({
    status,
    text: JSON.stringify({ message: `The request failed with ${status}.` }),
  })),
  fc.constantFrom(401, 500).map((status) => ({
    status,
    text: `<!DOCTYPE html><html><body><h1>${status}</h1></body></html>`,
  })),
  fc.constant('drop' as const),
);

/** A 200 whose body is one of `shaped`. */
export const okAnswer = (shaped: fc.Arbitrary<unknown>): fc.Arbitrary<WireAnswer> =>
  shaped.map((body) => ({ status: 200, text: JSON.stringify(body) ?? '' }));

/**
 * Any answer, weighted so that a screen gets past its first request often enough:
 * mostly a 200 with a body of the expected shape, and the common failures a fair share.
 */
export const screenAnswer = (shaped: fc.Arbitrary<unknown>): fc.Arbitrary<WireAnswer> =>
  fc.oneof(
    { weight: 3, arbitrary: okAnswer(shaped) },
    { weight: 4, arbitrary: anyAnswer(shaped) },
    { weight: 1, arbitrary: commonFailure },
  );

// ---- the geocoder ------------------------------------------------------------

const coordinate = fc.oneof(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.double(),
  fc.constantFrom('13.08', ''),
  looseValue,
);

const foundPlace = okAnswer(
  fc.record({
    status: fc.constant('OK'),
    results: fc.tuple(
      fc.record({
        geometry: fc.record({
          location: fc.record({
            lat: fc.double({ min: -90, max: 90, noNaN: true }),
            lng: fc.double({ min: -180, max: 180, noNaN: true }),
          }),
        }),
      }),
    ),
  }),
);

const generatedGeocode = screenAnswer(
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record(
        {
          status: fc.oneof(
            { weight: 3, arbitrary: fc.constant('OK') },
            {
              weight: 1,
              arbitrary: fc.constantFrom('ZERO_RESULTS', 'REQUEST_DENIED', 'ok', ' OK'),
            },
            { weight: 1, arbitrary: looseValue },
          ),
          results: fc.oneof(
            fc.array(
              fc.record({
                geometry: fc.oneof(
                  fc.record({
                    location: fc.oneof(
                      fc.record({ lat: coordinate, lng: coordinate }, { requiredKeys: [] }),
                      looseValue,
                    ),
                  }),
                  looseValue,
                ),
              }),
              { maxLength: 2 },
            ),
            looseValue,
          ),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: looseValue },
  ),
);
/** A geocoder's answer: half the time the address is found, otherwise anything at all. */
export const geocodeAnswer = fc.oneof(foundPlace, generatedGeocode);
