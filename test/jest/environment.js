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
    // A test file picks its local time zone with the docblock
    // `@jest-environment-options {"timezone": "Europe/Berlin"}`. The zone must be set on the
    // worker's own process: the test's `process.env` is a copy that Date does not read.
    const zone = config.projectConfig.testEnvironmentOptions?.timezone;
    if (typeof zone === 'string') {
      this.savedZone = { had: 'TZ' in process.env, value: process.env.TZ };
      process.env.TZ = zone;
    }
  }

  async teardown() {
    if (this.savedZone) {
      if (this.savedZone.had) process.env.TZ = this.savedZone.value;
      else delete process.env.TZ;
    }
    await super.teardown();
  }
};
