/** The module as a build with these settings would load it. */
function loadWith(settings: Record<string, string | undefined>) {
  // Assigned inside the isolateModules callback, so the compiler cannot see that it is set by the
  // return; the non-null assertion there covers that.
  let loaded: typeof import('./appConfig') | undefined;
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(settings)) {
    // On Node's own process.env, assigning undefined would store the text "undefined", so an unset
    // variable has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // appConfig reads process.env once, while it loads, and freezes the result. A module registry of
  // its own makes it load again under these settings.
  jest.isolateModules(() => {
    loaded = require('./appConfig');
  });
  // AppConfig already holds its values by now, so the environment can go back before the test
  // looks at them.
  process.env = saved;
  return loaded!;
}

describe('AppConfig', () => {
  // The empty and the unset variable both take Google's address, because the module chooses it
  // with || and not with ??.
  it("drops trailing slashes from the addresses and takes Google's when none is set", () => {
    const config = loadWith({
      EXPO_PUBLIC_APP_URL: 'https://delivery.example//',
      EXPO_PUBLIC_GEOCODING_URL: '',
      EXPO_PUBLIC_ROUTES_URL: undefined,
    }).AppConfig;
    expect(config).toMatchObject({
      AppUrl: 'https://delivery.example',
      GEOCODING_URL: 'https://maps.googleapis.com',
      ROUTES_URL: 'https://routes.googleapis.com',
    });
  });

  it('is empty, not undefined, where a setting is missing', () => {
    const config = loadWith({
      EXPO_PUBLIC_APP_URL: undefined,
      EXPO_PUBLIC_PUSH_SENDER_ID: undefined,
    }).AppConfig;
    expect(config.AppUrl).toBe('');
    expect(config.PUSH_SENDER_ID).toBe('');
  });
});

describe('time-outs', () => {
  const timeouts = (settings: Record<string, string | undefined>) => {
    const { REQUEST_TIMEOUT_MS, MAPS_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } = loadWith(settings).AppConfig;
    return [REQUEST_TIMEOUT_MS, MAPS_TIMEOUT_MS, UPLOAD_TIMEOUT_MS];
  };
  const settings = (request?: string, maps?: string, upload?: string) => ({
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: request,
    EXPO_PUBLIC_MAPS_TIMEOUT_MS: maps,
    EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: upload,
  });

  // '0' and '-5' are not positive and '2.5' is not whole. 'soon' becomes NaN, '' is falsy, and
  // '1e400' overflows to Infinity, which is no integer.
  it.each([
    ['unset', settings(), [20_000, 10_000, 60_000]],
    ['set', settings('4000', '3000', '9000'), [4000, 3000, 9000]],
    ['not a positive whole number', settings('0', '-5', '2.5'), [20_000, 10_000, 60_000]],
    ['not a number', settings('soon', '', '1e400'), [20_000, 10_000, 60_000]],
  ])('are the product’s own unless the build sets them (%s)', (_case, given, expected) => {
    expect(timeouts(given)).toEqual(expected);
  });
});

describe('transportProblem', () => {
  const withSettings = (settings: Record<string, string>, release: boolean) =>
    loadWith(settings).transportProblem(release);
  // Each case overrides one address at most, so a refusal can come only from the address under
  // test.
  const https = {
    EXPO_PUBLIC_APP_URL: 'https://delivery.example',
    EXPO_PUBLIC_GEOCODING_URL: 'https://maps.example',
    EXPO_PUBLIC_ROUTES_URL: 'https://routes.example',
  };

  it.each([
    ['https everywhere', https, null],
    ['the local delivery server', { ...https, EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8080' }, null],
    ['localhost', { ...https, EXPO_PUBLIC_ROUTES_URL: 'http://localhost:8080' }, null],
  ])('a release build with %s starts', (_case, settings, expected) => {
    expect(withSettings(settings, true)).toBe(expected);
  });

  it.each([
    [
      'a plain http server',
      { ...https, EXPO_PUBLIC_APP_URL: 'http://delivery.example' },
      'http://delivery.example',
    ],
    [
      'a look-alike of loopback',
      { ...https, EXPO_PUBLIC_APP_URL: 'http://127.0.0.1.evil.example' },
      'http://127.0.0.1.evil.example',
    ],
    [
      'an insecure geocoder',
      { ...https, EXPO_PUBLIC_GEOCODING_URL: 'http://maps.example' },
      'http://maps.example',
    ],
  ])('a release build with %s is refused, naming the address', (_case, settings, address) => {
    expect(withSettings(settings, true)).toContain(address);
  });

  it('a development build is never refused', () => {
    expect(
      withSettings({ ...https, EXPO_PUBLIC_APP_URL: 'http://10.0.2.2:8080' }, false),
    ).toBeNull();
  });
});
