// Links handed to other apps. Every value from the server is encoded, so an
// address or a phone number can neither add parameters nor change the scheme.

import type { LocationFix } from 'app/platform/location';

export type HandOffParameter = [key: string, value: string];

// A leading "+", then digits with "," and ";" (a dialer's pause and wait, for an
// extension), grouped at will by spaces, dashes, dots and brackets.
const DIALABLE = /^[\s\-.()]*\+?[\d,;\s\-.()]*/;

/**
 * The dialer link for a customer's number. The grouping is left out, and the number
 * ends where anything else begins ("ext.", a second number, a note), so nothing that
 * cannot be dialled is glued onto it.
 */
export function telUrl(telephone: unknown): string {
  const number =
    typeof telephone === 'string' || typeof telephone === 'number' ? String(telephone) : '';
  const dialable = DIALABLE.exec(number)?.[0] ?? '';
  return `tel:${dialable.replace(/[^\d+,;]/g, '')}`;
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
