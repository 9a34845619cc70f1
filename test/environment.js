// The React Native test environment, plus Node's own fetch as `nodeFetch`: Expo replaces the
// global fetch with its native one, which has no network under Jest. Tests that speak real
// HTTP to the local stand-in use it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch.bind(globalThis);
    // The sandbox's process.env is a copy: the device's zone is the real process's, shared by the suite.
    const startZone = process.env.TZ;
    this.global.setDeviceZone = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
    this.startZone = startZone;
  }

  async teardown() {
    if (this.startZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.startZone;
    await super.teardown();
  }
};
