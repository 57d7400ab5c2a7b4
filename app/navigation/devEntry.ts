import type { InitialState } from '@react-navigation/native';

/** Phones always start on Login. */
export function entryFromAddress(): InitialState | undefined {
  return undefined;
}
