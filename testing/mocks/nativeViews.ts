// Native views that do not exist under jest: maps, web views and the signature
// pad (which draws in a web view). Each becomes a plain View with its props.
function mockNativeView(name: string) {
  const React = require('react');
  const { View } = require('react-native');
  const Component = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      fitToCoordinates: jest.fn(),
      fitToElements: jest.fn(),
      animateToRegion: jest.fn(),
      readSignature: jest.fn(),
      clearSignature: jest.fn(),
      showCallout: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? name }, props.children);
  });
  Component.displayName = name;
  return Component;
}

jest.mock('react-native-maps', () => {
  const MapView = mockNativeView('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: mockNativeView('Marker'),
    Polyline: mockNativeView('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});
jest.mock('react-native-webview', () => ({
  __esModule: true,
  default: mockNativeView('WebView'),
  WebView: mockNativeView('WebView'),
}));
jest.mock('react-native-signature-canvas', () => ({
  __esModule: true,
  default: mockNativeView('SignatureCanvas'),
}));
