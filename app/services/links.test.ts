/*
 * Pins down the two link builders on plain inputs, without mocks. The telUrl table pairs raw phone
 * values with the exact link, and the map cases parse the link back to see which parameters it
 * really carries.
 */
import { mapsDirectionsUrl, telUrl } from './links';

describe('telUrl', () => {
  // The match stops at the first character that cannot be dialled, then the grouping is stripped.
  // "98400 12345 (home)" matches up to and including the bracket, which leaves 9840012345. A "+"
  // counts only in front, and "*121#" matches nothing.
  it.each([
    ['+91 98400 12345', 'tel:+919840012345'],
    ['(044) 2345-6789', 'tel:04423456789'],
    ['+1.212.555.0100', 'tel:+12125550100'],
    ['044 2345 6789,,21', 'tel:04423456789,,21'],
    ['044 2345 6789;21', 'tel:04423456789;21'],
    ['044 2345 6789 ext. 21', 'tel:04423456789'],
    ['98400 12345 / 98400 67890', 'tel:9840012345'],
    ['98400 12345 (home)', 'tel:9840012345'],
    ['98400+12345', 'tel:98400'],
    ['*121#', 'tel:'],
    ['12345?body=x&call=evil', 'tel:12345'],
    ['javascript:alert(1)', 'tel:'],
    [12345, 'tel:12345'],
    [undefined, 'tel:'],
  ])('%j dials %j and nothing else', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
    expect(telUrl(phone).startsWith('tel:')).toBe(true);
  });
});

describe('mapsDirectionsUrl', () => {
  it('encodes every value so nothing can add a parameter', () => {
    const url = mapsDirectionsUrl({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }, [
      ['travelmode', 'driving&waypoints=evil'],
    ]);
    expect([...new URL(url).searchParams.entries()]).toEqual([
      ['api', '1'],
      ['origin', '1,2'],
      ['destination', '3,4'],
      ['travelmode', 'driving&waypoints=evil'],
    ]);
  });

  it.each([
    ['no source', null],
    ['a source at 0,0', { latitude: 0, longitude: 0 }],
    ['a source that is not a number', { latitude: Number.NaN, longitude: 2 }],
  ])('names no origin for %s', (_case, source) => {
    const url = mapsDirectionsUrl(source, { latitude: 3, longitude: 4 }, []);
    expect([...new URL(url).searchParams.keys()]).toEqual(['api', 'destination']);
  });

  // Only 0,0 as a pair is refused; a single zero is a real coordinate.
  it('keeps a source on the equator or the prime meridian', () => {
    const url = mapsDirectionsUrl({ latitude: 0, longitude: 2 }, { latitude: 3, longitude: 4 }, []);
    expect(new URL(url).searchParams.get('origin')).toBe('0,2');
  });
});
