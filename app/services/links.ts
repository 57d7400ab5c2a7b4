// Links handed to other apps. Every value from the server is encoded, so an
// address or a phone number can neither add parameters nor change the scheme.

import type { LocationFix } from 'app/platform/location';

export type HandOffParameter = [key: string, value: string];

/** The dialer link for a customer's number; only what a dialer understands is kept. */
export function telUrl(telephone: unknown): string {
  const number =
    typeof telephone === 'string' || typeof telephone === 'number' ? String(telephone) : '';
  return `tel:${number.replace(/[^0-9+*#,;()\-. ]/g, '').replace(/ /g, '%20')}`;
}

/** A Google Maps driving route from `source` to `destination`, opened in navigation. */
export function mapsDirectionsUrl(
  source: LocationFix,
  destination: LocationFix,
  parameters: readonly HandOffParameter[],
): string {
  const point = (fix: LocationFix) => `${fix.latitude},${fix.longitude}`;
  const pairs: HandOffParameter[] = [
    ['api', '1'],
    ['origin', point(source)],
    ['destination', point(destination)],
    ...parameters,
  ];
  return `https://www.google.com/maps/dir/?${pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')}`;
}
