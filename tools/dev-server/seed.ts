// Demo data of the local delivery server: two delivery people, their orders in every status,
// the gazetteer of the customers' addresses and the pictures of the delivered orders. Every
// start and every reset builds it anew, with times relative to the local clock at that moment.
import { doorstepPicture, profilePicture, signaturePicture } from './pictures';

// Development-only accounts and keys. The app's .env.example carries the same two keys.
export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';
/**
 * Kept as text, since an order's deliveryboy_id is text or null and the profile carries the id in
 * the same form.
 */
export const DEMO_DELIVERYBOY_ID = '7';
export const SECOND_USER = 'rider2';
export const SECOND_PASSWORD = 'rider2pass';
export const SECOND_DELIVERYBOY_ID = '12';
export const DEV_PLACES_KEY = 'DEV-PLACES-KEY-000000000000000000000000';
export const DEV_ROUTES_KEY = 'DEV-ROUTES-KEY-000000000000000000000000';

/**
 * City and region go both into the order addresses and, as the defaults of geocodeText, into the
 * gazetteer keys. The two have to agree, or an order's address would find no place.
 */
export const CITY = 'Chennai';
export const REGION = 'Tamil Nadu';

/** The demo person's seeded orders by status (entity ids, which are also the items' order_id). */
export const DEMO_ORDER_IDS = {
  assigned: [101, 102, 103],
  accepted: [104, 105],
  picked_order: [106],
  started: [107],
  on_my_way: [108],
  on_hold: [109],
  deliveredToday: [110, 111, 112],
  deliveredYesterday: [113, 114],
  deliveredLastWeek: [115],
} as const;

/** The second person's orders, and one order that nobody has been given yet. */
export const SECOND_ORDER_IDS = {
  assigned: [201],
  accepted: [202],
  on_my_way: [203],
  delivered: [204],
};
/**
 * This order is planned with a null rider and the status "pending", so it belongs to neither
 * person.
 */
export const UNASSIGNED_ORDER_ID = 301;
/** Orders added with `extraActiveOrders` count up from here. */
export const FIRST_EXTRA_ORDER_ID = 1001;

export interface ProfileRecord {
  Name: string;
  Email: string;
  Contact_Number: string;
  Vehicle_No: string;
  Vehicle_Type: string;
  Profile: string;
  DeliveryBoy_Id: string;
}

export interface DeliveryPerson {
  username: string;
  password: string;
  profile: ProfileRecord;
}

/**
 * The first entry of street is the line that gets geocoded; the second is only a hint for finding
 * the door.
 */
interface Address {
  firstname: string;
  lastname: string;
  telephone: string;
  street: string[];
  city: string;
  region: string;
  postcode: string;
  country_id: string;
}

/**
 * order_id repeats the entity_id of the order that holds the item, and row_total is price times
 * qty_ordered.
 */
export interface OrderItem {
  item_id: number;
  order_id: number;
  sku: string;
  name: string;
  qty_ordered: number;
  price: number;
  row_total: number;
}

/**
 * The unions in extension_attributes are deliberate: the same field is a number in one order and
 * text or a boolean in another. The three proof fields are missing until an order has a proof.
 */
export interface DevOrder {
  entity_id: number;
  increment_id: string;
  status: string;
  created_at: string;
  updated_at: string;
  deliveryboy_id: string | null;
  customer_firstname: string;
  customer_lastname: string;
  customer_email: string;
  grand_total: number;
  base_grand_total: number;
  total_item_count: number;
  total_qty_ordered: number;
  billing_address: Address;
  items: OrderItem[];
  extension_attributes: {
    shipping_assignments: { shipping: { address: Address; method: string } }[];
    store_latitude: number | string;
    store_longitude: number | string;
    customer_latitude: number | string;
    customer_longitude: number | string;
    paid: boolean | number | string;
    contact_less_delivery: number | string;
    order_comments?: string;
    order_signature?: string;
    order_captureimage?: string;
  };
}

export interface Place {
  lat: number;
  lng: number;
  formatted_address: string;
}

export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/**
 * One complete state of the server's data. Orders refer to media by path and to the gazetteer by
 * address text, so the parts belong together and are built in one go.
 */
export interface SeedData {
  people: DeliveryPerson[];
  orders: DevOrder[];
  /** Keyed by `gazetteerKey` of the text the app geocodes. */
  gazetteer: Map<string, Place>;
  /** Keyed by the relative path the order records carry, e.g. pub/media/deliveryboy/... */
  media: Map<string, StoredPicture>;
}

/** The address text the app geocodes: street, city and region joined by bare commas. */
export function geocodeText(street: string, city = CITY, region = REGION) {
  // No blank follows the commas. The text becomes a lookup key, and "14 Banyan Grove Street,
  // Chennai" with a blank would be another key.
  return `${street},${city},${region}`;
}

/**
 * Used both for storing and for looking up a place. Case and outer blanks are ignored, but blanks
 * inside the text still count.
 */
export function gazetteerKey(address: string) {
  return address.trim().toLowerCase();
}

/** Local time as the server's date-time text, "YYYY-MM-DD HH:MM:SS", no zone. */
export function localDateTime(date: Date) {
  // Two fixed digits per part keep the texts in time order when they are compared as plain
  // strings, which date range searches rely on.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The same store position goes into each order.
 */
const STORE = { lat: 13.0604, lng: 80.2496 };

// Invented streets spread over the city centre; two carry characters that need encoding.
const STREETS: { street: string; lat: number; lng: number }[] = [
  { street: '14 Banyan Grove Street', lat: 13.0827, lng: 80.2707 },
  { street: '8 Lighthouse View Road', lat: 13.0418, lng: 80.273 },
  { street: '45 Temple Tank Lane', lat: 13.0336, lng: 80.2687 },
  { street: '3 Coromandel Crescent', lat: 13.0674, lng: 80.2376 },
  { street: '19 Jasmine Market Street', lat: 13.0878, lng: 80.2785 },
  { street: '61 Harbour Gate Road', lat: 13.1002, lng: 80.289 },
  { street: '5 Sandalwood Cross Street', lat: 13.05, lng: 80.2121 },
  { street: '33 Palm Grove Avenue', lat: 13.0475, lng: 80.26 },
  { street: '72 Tidewater Main Road', lat: 13.0012, lng: 80.2565 },
  { street: '11 Silk Weavers Lane', lat: 13.1143, lng: 80.2329 },
  { street: '90 Monsoon Park Road', lat: 13.085, lng: 80.2101 },
  { street: '24 Spice Bazaar Street', lat: 13.0935, lng: 80.2812 },
  { street: '7 Neem Tree Lane', lat: 13.0569, lng: 80.2425 },
  { street: '52 Kolam Square Road', lat: 13.0732, lng: 80.2611 },
  { street: '16 Veena Street', lat: 13.039, lng: 80.233 },
  { street: '29 Lotus Pond Road', lat: 13.0255, lng: 80.227 },
  { street: '4 Rice & Spice Street', lat: 13.0791, lng: 80.2493 },
  { street: '18 Marina Café Lane', lat: 13.0521, lng: 80.2795 },
];

/**
 * First name, last name and telephone, picked by the order's index and starting over after the
 * last row.
 */
const CUSTOMERS = [
  ['Lakshmi', 'Narayanan', '+91 94440 11223'],
  ['Karthik', 'Subramanian', '+91 98410 22334'],
  ['Meena', 'Rajendran', '+91 99620 33445'],
  ['Suresh', 'Babu', '+91 90030 44556'],
  ['Divya', 'Krishnan', '+91 97890 55667'],
  ['Anand', 'Venkatesan', '+91 96000 66778'],
  ['Revathi', 'Sundaram', '+91 95000 77889'],
  ['Ganesh', 'Murthy', '+91 93810 88990'],
];

/**
 * Name and unit price. The prices are multiples of 0.25, which binary floating point holds
 * exactly, so row totals and sums come out without rounding noise.
 */
const PRODUCTS: [string, number][] = [
  ['Basmati Rice 5 kg', 12.5],
  ['Filter Coffee Powder 500 g', 6],
  ['Toor Dal 1 kg', 3.25],
  ['Cold Pressed Coconut Oil 1 L', 4.5],
  ['Idli Batter 1 kg', 2],
  ['Alphonso Mango Box', 18],
  ['Masala Chai 250 g', 5.5],
  ['Sambar Powder 200 g', 2.75],
  ['Ghee 500 ml', 9],
  ['Palm Jaggery 1 kg', 3],
];

// The loose forms the real server is known to send, cycled over the orders.
const PAID_FORMS: (boolean | number | string)[] = [true, 0, '0', false];
/**
 * Picked by the same index modulo 4 as PAID_FORMS, so the forms come in fixed pairs, such as paid
 * true with 1 and paid 0 with "1".
 */
const CONTACTLESS_FORMS: (number | string)[] = [1, '1', 0, '0'];

interface Proof {
  comments: string;
  signature: boolean;
  photo: boolean;
}

/**
 * What differs by hand from order to order; buildOrder derives the rest. Without updated, the
 * creation time serves as the update time too.
 */
interface OrderPlan {
  id: number;
  rider: string | null;
  status: string;
  created: Date;
  updated?: Date;
  street: string;
  proof?: Proof;
}

/**
 * Works in a fixed sequence: plan the orders, fill the gazetteer, add the extra orders with their
 * places, then build the records. Building looks up each street in the gazetteer and drops the
 * proof pictures into media, so both maps must exist before that step and the gazetteer must be
 * full.
 */
export function seedDemoData(now: Date, baseUrl: string, extraActiveOrders = 0): SeedData {
  // These times may fall on the previous day when the server starts shortly after midnight, so
  // they are used for creation times and not for "delivered today".
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
  // Built from local date parts, because the order times are written in local time as well.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Some time between midnight and now, so "today" never lies in the future.
  const earlierToday = (share: number) =>
    new Date(midnight.getTime() + (now.getTime() - midnight.getTime()) * share);
  // Counts back from midnight, so 3 gives 21:00 of the previous day, whatever the time is now.
  const hoursBeforeMidnight = (h: number) => new Date(midnight.getTime() - h * 3_600_000);
  // The index wraps around, so any non-negative number yields a street.
  const street = (i: number) => STREETS[i % STREETS.length].street;
  const demo = DEMO_DELIVERYBOY_ID;
  const second = SECOND_DELIVERYBOY_ID;

  // The position in this list matters: buildOrder takes customer, items, fee and loose value forms
  // from it, so a plan inserted in the middle changes all orders after it. The ids must also agree
  // with DEMO_ORDER_IDS and SECOND_ORDER_IDS, which are written out separately.
  const plans: OrderPlan[] = [
    { id: 101, rider: demo, status: 'assigned', created: minutesAgo(4), street: street(0) },
    { id: 102, rider: demo, status: 'assigned', created: minutesAgo(25), street: street(1) },
    { id: 103, rider: demo, status: 'assigned', created: minutesAgo(130), street: street(16) },
    { id: 104, rider: demo, status: 'accepted', created: minutesAgo(180), street: street(2) },
    { id: 105, rider: demo, status: 'accepted', created: minutesAgo(60 * 26), street: street(3) },
    { id: 106, rider: demo, status: 'picked_order', created: minutesAgo(240), street: street(4) },
    { id: 107, rider: demo, status: 'started', created: minutesAgo(300), street: street(5) },
    { id: 108, rider: demo, status: 'on_my_way', created: minutesAgo(340), street: street(17) },
    { id: 109, rider: demo, status: 'on_hold', created: minutesAgo(60 * 30), street: street(6) },
    {
      id: 110,
      rider: demo,
      status: 'delivered',
      created: minutesAgo(500),
      updated: earlierToday(0.9),
      street: street(7),
      proof: { comments: 'Left with the security guard', signature: true, photo: true },
    },
    {
      id: 111,
      rider: demo,
      status: 'delivered',
      created: minutesAgo(600),
      updated: earlierToday(0.6),
      street: street(8),
      proof: { comments: 'Handed to the customer', signature: true, photo: false },
    },
    {
      id: 112,
      rider: demo,
      status: 'delivered',
      created: minutesAgo(700),
      updated: earlierToday(0.3),
      street: street(9),
      proof: { comments: '', signature: false, photo: false },
    },
    {
      id: 113,
      rider: demo,
      status: 'delivered',
      created: hoursBeforeMidnight(6),
      updated: hoursBeforeMidnight(3),
      street: street(10),
      proof: { comments: 'Customer paid in cash', signature: true, photo: true },
    },
    {
      id: 114,
      rider: demo,
      status: 'delivered',
      created: hoursBeforeMidnight(12),
      updated: hoursBeforeMidnight(9),
      street: street(11),
      proof: { comments: 'Gate code 4411', signature: false, photo: false },
    },
    {
      id: 115,
      rider: demo,
      status: 'delivered',
      created: hoursBeforeMidnight(24 * 5 + 4),
      updated: hoursBeforeMidnight(24 * 5),
      street: street(12),
      proof: { comments: '', signature: false, photo: false },
    },
    { id: 201, rider: second, status: 'assigned', created: minutesAgo(15), street: street(13) },
    { id: 202, rider: second, status: 'accepted', created: minutesAgo(90), street: street(14) },
    { id: 203, rider: second, status: 'on_my_way', created: minutesAgo(150), street: street(15) },
    {
      id: 204,
      rider: second,
      status: 'delivered',
      created: minutesAgo(400),
      updated: earlierToday(0.5),
      street: street(0),
      proof: { comments: '', signature: false, photo: false },
    },
    {
      id: UNASSIGNED_ORDER_ID,
      rider: null,
      status: 'pending',
      created: minutesAgo(8),
      street: street(5),
    },
  ];

  const gazetteer = new Map<string, Place>();
  const addPlace = (streetLine: string, lat: number, lng: number) =>
    gazetteer.set(gazetteerKey(geocodeText(streetLine)), {
      lat,
      lng,
      formatted_address: `${streetLine}, ${CITY}, ${REGION}, India`,
    });
  // All streets go in, used by a plan or not, and the extra orders below add their own.
  for (const s of STREETS) addPlace(s.street, s.lat, s.lng);

  // Bench orders: new house numbers on the same streets, each a little apart.
  for (let i = 0; i < extraActiveOrders; i++) {
    // After the last of the 18 streets the list starts again, so order 18 is back on the first
    // street, with another house number.
    const base = STREETS[i % STREETS.length];
    // Replaces the house number: with i = 0, "14 Banyan Grove Street" becomes "200 Banyan Grove
    // Street". As i goes into the number, no two extra orders share a key.
    const streetLine = `${200 + i} ${base.street.replace(/^\d+ /, '')}`;
    // The remainder minus 50 lies between -50 and 50, so the shift is at most 0.002 degrees. For i
    // = 1 it is (37 - 50) * 0.00004 = -0.00052, which turns 13.0418 into 13.04128. The multipliers
    // scatter neighbours while giving the same places on each run.
    const lat = round6(base.lat + (((i * 37) % 101) - 50) * 0.00004);
    const lng = round6(base.lng + (((i * 53) % 97) - 48) * 0.00004);
    addPlace(streetLine, lat, lng);
    // Each further order gets a higher id but an earlier creation time, so sorting by id and
    // sorting by age give different results.
    plans.push({
      id: FIRST_EXTRA_ORDER_ID + i,
      rider: demo,
      status: 'accepted',
      created: minutesAgo(30 + i),
      street: streetLine,
    });
  }

  const media = new Map<string, StoredPicture>();
  // Besides returning the record, each call may add pictures to media.
  const orders = plans.map((plan, index) => buildOrder(plan, index, gazetteer, media));

  // The relative path is the key in media, while the profile below carries it as a complete
  // address with baseUrl in front.
  const profilePath = `pub/media/deliveryboy/profile/${SECOND_DELIVERYBOY_ID}.png`;
  media.set(profilePath, { contentType: 'image/png', bytes: profilePicture() });
  // One person has no profile picture and the other has one, so both cases can be seen in the app.
  const people: DeliveryPerson[] = [
    {
      username: DEMO_USER,
      password: DEMO_PASSWORD,
      profile: {
        Name: 'Arun Kumar',
        Email: 'arun.kumar@example.com',
        Contact_Number: '+91 98400 12345',
        Vehicle_No: 'TN 09 AB 1234',
        Vehicle_Type: 'Bike',
        Profile: '',
        DeliveryBoy_Id: DEMO_DELIVERYBOY_ID,
      },
    },
    {
      username: SECOND_USER,
      password: SECOND_PASSWORD,
      profile: {
        Name: 'Priya Raman',
        Email: 'priya.raman@example.com',
        Contact_Number: '+91 98401 67890',
        Vehicle_No: 'TN 07 CD 5678',
        Vehicle_Type: 'Scooter',
        Profile: `${baseUrl}/${profilePath}`,
        DeliveryBoy_Id: SECOND_DELIVERYBOY_ID,
      },
    },
  ];
  return { people, orders, gazetteer, media };
}

/**
 * Apart from the plan itself, everything is computed from the index and nothing is random, so the
 * same plans give the same orders.
 */
function buildOrder(
  plan: OrderPlan,
  index: number,
  gazetteer: Map<string, Place>,
  media: Map<string, StoredPicture>,
): DevOrder {
  const [firstname, lastname, telephone] = CUSTOMERS[index % CUSTOMERS.length];
  const place = gazetteer.get(gazetteerKey(geocodeText(plan.street)));
  // Stops the seeding at once when a plan names a street that was never added, since the order
  // would otherwise have no coordinates.
  if (!place) throw new Error(`seed street not in the gazetteer: ${plan.street}`);
  const address: Address = {
    firstname,
    lastname,
    telephone,
    street: [plan.street, 'Near the bus stop'],
    city: CITY,
    region: REGION,
    postcode: `6000${String(10 + (index % 80)).padStart(2, '0')}`,
    country_id: 'IN',
  };

  const items: OrderItem[] = [];
  // One to three lines, repeating with the index. Order 104 has index 3 and therefore exactly one
  // line.
  const lines = 1 + (index % 3);
  for (let n = 0; n < lines; n++) {
    // Each order starts three products further on. With at most three lines and ten products, no
    // product appears twice in one order.
    const [name, price] = PRODUCTS[(index * 3 + n) % PRODUCTS.length];
    const qty = 1 + ((index + n) % 3);
    // The item id is the order id with the line number appended: order 102 has items 1020 and
    // 1021. This stays unique as long as an order has at most ten lines. The sku comes from the
    // name, so "Basmati Rice 5 kg" gives BASMATI-RICE-5-KG.
    items.push({
      item_id: plan.id * 10 + n,
      order_id: plan.id,
      sku: name.toUpperCase().replace(/[^A-Z0-9]+/g, '-'),
      name,
      qty_ordered: qty,
      price,
      row_total: price * qty,
    });
  }
  // The alternating fee helps produce both whole and fractional totals: order 101 comes to 12.5 +
  // 2 = 14.5, order 105 to 6.5 + 13.5 + 2 = 22.
  const deliveryFee = index % 2 === 0 ? 2 : 1.5;
  const total = items.reduce((sum, item) => sum + item.row_total, 0) + deliveryFee;
  // Odd orders carry coordinates as numeric text, as the real server sometimes does.
  const coordinate = (value: number) => (index % 2 === 1 ? String(value) : value);

  // The shipping address is a shallow copy of the billing address: changing its city leaves the
  // other alone, but both hold the same street array. The increment id is the entity id padded to
  // nine digits, 104 becoming 000000104.
  const order: DevOrder = {
    entity_id: plan.id,
    increment_id: String(plan.id).padStart(9, '0'),
    status: plan.status,
    created_at: localDateTime(plan.created),
    updated_at: localDateTime(plan.updated ?? plan.created),
    deliveryboy_id: plan.rider,
    customer_firstname: firstname,
    customer_lastname: lastname,
    customer_email: `${firstname}.${lastname}@example.com`.toLowerCase(),
    grand_total: total,
    base_grand_total: total,
    total_item_count: items.length,
    total_qty_ordered: items.reduce((sum, item) => sum + item.qty_ordered, 0),
    billing_address: address,
    items,
    extension_attributes: {
      shipping_assignments: [
        { shipping: { address: { ...address }, method: 'flatrate_flatrate' } },
      ],
      store_latitude: coordinate(STORE.lat),
      store_longitude: coordinate(STORE.lng),
      customer_latitude: coordinate(place.lat),
      customer_longitude: coordinate(place.lng),
      paid: PAID_FORMS[index % PAID_FORMS.length],
      contact_less_delivery: CONTACTLESS_FORMS[index % CONTACTLESS_FORMS.length],
    },
  };

  // With a proof, all three fields exist, and an empty text stands for a picture that was not
  // taken. Without one, the fields are absent altogether.
  if (plan.proof) {
    const ext = order.extension_attributes;
    ext.order_comments = plan.proof.comments;
    ext.order_signature = '';
    ext.order_captureimage = '';
    if (plan.proof.signature) {
      // The same text is stored in the order and used as the media key, so the path a client reads
      // from the order leads to the picture.
      ext.order_signature = `pub/media/deliveryboy/signature/${plan.id}-seed.png`;
      media.set(ext.order_signature, {
        contentType: 'image/png',
        bytes: signaturePicture(index % 5),
      });
    }
    if (plan.proof.photo) {
      ext.order_captureimage = `pub/media/deliveryboy/photo/${plan.id}-seed.png`;
      media.set(ext.order_captureimage, { contentType: 'image/png', bytes: doorstepPicture() });
    }
  }
  return order;
}

/**
 * Cuts off the floating-point tail left by adding the shift, so coordinates have at most six
 * decimals.
 */
function round6(value: number) {
  return Math.round(value * 1e6) / 1e6;
}
