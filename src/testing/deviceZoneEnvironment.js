'use strict';

// The React Native test environment with one addition: tests can move the device to another time zone.
// A test's sandbox sees a copy of process.env, so the zone is set on the worker's own process, which
// makes its Date and Intl follow at once; the worker's zone is restored when the file ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DeviceZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.startZone = process.env.TZ;
    this.global.__setDeviceTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.startZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.startZone;
    await super.teardown();
  }
};
