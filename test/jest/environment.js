'use strict';
// The jest-expo setup swaps the global fetch for Expo's, which cannot reach a loopback
// server. Keep Node's own fetch family aside so the setup file can put it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KestruneEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
      AbortController: this.global.AbortController,
      AbortSignal: this.global.AbortSignal,
    };
  }
};
