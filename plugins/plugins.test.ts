import { setAndroidComponentName, setIosModuleName } from './withMainComponentName';
import { turnCleartextOff } from './withReleaseTransport';

describe('native main component name', () => {
  it.each([
    [
      'Kotlin',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "Ovant_Delivery"',
    ],
    [
      'Java',
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'protected String getMainComponentName() {\n    return "Ovant_Delivery";\n  }',
    ],
  ])('is set in the %s main activity', (_language, source, expected) => {
    expect(setAndroidComponentName(source, 'Ovant_Delivery')).toBe(expected);
  });

  it.each([
    [
      'Swift',
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
      'factory.startReactNative(\n      withModuleName: "Ovant_Delivery",\n      in: window)',
    ],
    ['Objective-C', 'self.moduleName = @"main";', 'self.moduleName = @"Ovant_Delivery";'],
  ])('is set in the %s app delegate', (_language, source, expected) => {
    expect(setIosModuleName(source, 'Ovant_Delivery')).toBe(expected);
  });
});

describe('release transport', () => {
  it('turns cleartext traffic off in the main manifest', () => {
    const manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
    expect(turnCleartextOff(manifest).manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:usesCleartextTraffic': 'false',
    });
  });
});
