// Node's fetch, kept by test/environment.js for tests that speak real HTTP.
declare let nodeFetch: typeof fetch;
