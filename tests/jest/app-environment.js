// jest-expo swaps the global fetch for a stub and has no WebSocket; tests that
// talk to the local backend need Node's real ones, saved before the preset runs.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeRequest = Request;
    this.global.__NodeResponse = Response;
    this.global.__NodeHeaders = Headers;
  }
};
