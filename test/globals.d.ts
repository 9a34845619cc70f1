// Node's fetch, kept by test/environment.js for tests that speak real HTTP.
declare let nodeFetch: typeof fetch;
// Sets the device's time zone for the rest of the suite (undefined: the zone it started in); the suite's end puts it back.
declare let setDeviceZone: (zone: string | undefined) => void;
