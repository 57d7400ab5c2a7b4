import { mapsDirectionsUrl, telUrl } from './links';

describe('telUrl', () => {
  it.each([
    ['+91 98400 12345', 'tel:+91%2098400%2012345'],
    ['044-2345(6789)', 'tel:044-2345(6789)'],
    ['12345?body=x&call=evil', 'tel:12345'],
    ['javascript:alert(1)', 'tel:1)'.replace('1)', '(1)')],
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
});
