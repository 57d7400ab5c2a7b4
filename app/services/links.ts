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

// Latitude 0, longitude 0 is the sea off West Africa: never a delivery person's place.
const isPlace = (fix: LocationFix | null): fix is LocationFix =>
  fix !== null &&
  Number.isFinite(fix.latitude) &&
  Number.isFinite(fix.longitude) &&
  !(fix.latitude === 0 && fix.longitude === 0);

/**
 * A Google Maps driving route from `source` to `destination`, opened in navigation.
 * Without a known source the link names none, and Google Maps starts from where the
 * phone is.
 */
export function mapsDirectionsUrl(
  source: LocationFix | null,
  destination: LocationFix,
  parameters: readonly HandOffParameter[],
): string {
  const point = (fix: LocationFix) => `${fix.latitude},${fix.longitude}`;
  const pairs: HandOffParameter[] = [
    ['api', '1'],
    ...(isPlace(source) ? [['origin', point(source)] as HandOffParameter] : []),
    ['destination', point(destination)],
    ...parameters,
  ];
  return `https://www.google.com/maps/dir/?${pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')}`;
}
