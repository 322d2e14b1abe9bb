// The jest-expo preset swaps in Expo's fetch, which cannot reach a loopback server under Node.
// Keep Node's own fetch classes so screens and hooks can talk to the real demo server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TazuTestEnv extends ReactNativeEnv {
  // Set in the constructor: jest runs the setup files before the environment's setup().
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
      ReadableStream: globalThis.ReadableStream,
      structuredClone: globalThis.structuredClone,
    };
  }
};
