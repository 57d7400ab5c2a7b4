/**
 * Checks when debugLog speaks by loading a fresh copy of the module for each case. The build flag
 * and the setting are read once, while the module loads, so loadDebugLog has to set both before
 * the require, and isolateModules keeps one case's copy from serving the next.
 */
const loadDebugLog = (dev: boolean, setting?: string) => {
  const saved = {
    dev: (global as { __DEV__?: boolean }).__DEV__,
    setting: process.env.EXPO_PUBLIC_DEBUG_LOG,
  };
  (global as { __DEV__?: boolean }).__DEV__ = dev;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = setting;
  let module!: typeof import('./debugLog');
  jest.isolateModules(() => {
    module = require('./debugLog');
  });
  (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
  process.env.EXPO_PUBLIC_DEBUG_LOG = saved.setting;
  return module;
};

describe('debugLog', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['a production build', false, undefined, false],
    ['a production build with the log turned on', false, '1', true],
    ['a development build', true, undefined, true],
  ])('in %s speaks: %s', (_case, dev, setting, speaks) => {
    // An object value is written as JSON after the label, hence the single string expected.
    loadDebugLog(dev, setting).debugLog('status change failed:', { status: 500 });
    expect(log.mock.calls).toEqual(speaks ? [['status change failed: {"status":500}']] : []);
  });
});
