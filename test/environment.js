// The React Native test environment, plus Node's own fetch as `nodeFetch`: Expo replaces the
// global fetch with its native one, which has no network under Jest. Tests that speak real
// HTTP to the local stand-in use it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch.bind(globalThis);
    // The sandbox's process.env is a copy: the device's zone is the real process's, so it is set there.
    this.startZone = process.env.TZ;
    this.global.setDeviceZone = (zone) => this.setZone(zone ?? this.startZone);
  }

  setZone(zone) {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }

  async teardown() {
    this.setZone(this.startZone);
    await super.teardown();
  }
};
