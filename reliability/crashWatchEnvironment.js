// The React Native test environment, with a way for a suite to hear the real
// process's unhandled rejections: the process object inside a test is a copy
// whose listeners the runtime never calls.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class CrashWatchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__watchUnhandledRejections = (listener) => {
      process.on('unhandledRejection', listener);
      return () => process.off('unhandledRejection', listener);
    };
  }
}

module.exports = CrashWatchEnvironment;
