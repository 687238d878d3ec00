// The browser test environment with Node's networking and crypto: tests talk to real local servers,
// and bytes must cross between fetch, TextEncoder and WebCrypto without changing realms.
const { TestEnvironment } = require('jest-environment-jsdom');

const FROM_NODE = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'TextEncoder',
  'TextDecoder',
  'Uint8Array',
  'ArrayBuffer',
  'crypto',
  'structuredClone',
];

module.exports = class WebNodeFetchEnv extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) this.global[name] = globalThis[name];
    this.global.__nodeFetch = fetch;
  }
};
