/*
 * Checks how androidShares ranks packages and pairs them with the empty app's sizes.
 */
import { androidShares } from './bundleSize';

describe('androidShares', () => {
  it('lists our largest packages with what the empty app holds of each, shares of the whole', () => {
    // These add up to 1000, so 600 gives 0.6; the limit of 3 drops 'tiny', yet its 40 still counts
    // in the whole.
    const ours = new Map([
      ['react-native', 600],
      ['app/ (our code)', 300],
      ['dayjs', 60],
      ['tiny', 40],
    ]);
    const empty = new Map([
      ['react-native', 590],
      ['expo', 100],
    ]);
    expect(androidShares(ours, empty, 3)).toEqual([
      { name: 'react-native', bytes: 600, share: 0.6, emptyBytes: 590 },
      { name: 'app/ (our code)', bytes: 300, share: 0.3, emptyBytes: 0 },
      { name: 'dayjs', bytes: 60, share: 0.06, emptyBytes: 0 },
    ]);
  });
});
