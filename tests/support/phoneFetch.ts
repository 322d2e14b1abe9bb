/* eslint-disable @typescript-eslint/no-require-imports */
// The request layer a phone build runs: React Native's FormData with Expo's patch as the global FormData, and a
// fetch that turns each body into bytes with Expo's own conversion (as Expo's native fetch does before it hands
// them to the platform) and then sends those bytes to the loopback server with Node's fetch.
type NativeHeadersType = [string, string][];

// Expo's sources, typed here by what this file uses of them. The jest preset stands in a no-op for the FormData
// patch; the real one is what phones run.
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData') as {
  installFormDataPatch: (formData: typeof FormData) => unknown;
};
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } =
  require('expo/src/winter/fetch/RequestUtils') as {
    normalizeBodyInitAsync: (body: BodyInit | null | undefined) => Promise<{
      body: Uint8Array | null;
      defaultHeaders?: NativeHeadersType;
      overriddenHeaders?: NativeHeadersType;
    }>;
    normalizeHeadersInit: (headers: HeadersInit | null | undefined) => NativeHeadersType;
    overrideHeaders: (headers: NativeHeadersType, next: NativeHeadersType) => NativeHeadersType;
  };
const { FetchError } = require('expo/src/winter/fetch/FetchErrors') as {
  FetchError: new (message: string, options?: { cause?: unknown }) => Error;
};
const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

installFormDataPatch(ReactNativeFormData);

export interface SentBody {
  headers: NativeHeadersType;
  body: Uint8Array | null;
}

/**
 * Swaps in the phone's FormData and fetch for each test of the file (call at the top level); `sent` lists each
 * request's headers and converted body in order.
 */
export function setUpPhoneFetch(): { readonly sent: SentBody[] } {
  const state = { sent: [] as SentBody[] };
  const node = { fetch: globalThis.fetch, FormData: globalThis.FormData };

  beforeEach(() => {
    state.sent = [];
    globalThis.FormData = ReactNativeFormData;
    globalThis.fetch = async (input, init = {}) => {
      // As Expo's fetch does: a body's own type (a Blob's) gives way to a Content-Type the caller set, while a
      // multipart body's boundary replaces whatever the caller set.
      const { body, defaultHeaders, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
      const given = normalizeHeadersInit(init.headers);
      const headers = defaultHeaders
        ? overrideHeaders(defaultHeaders, given)
        : overriddenHeaders
          ? overrideHeaders(given, overriddenHeaders)
          : given;
      // Expo's fetch cancels the native request on the signal's abort and fails with its own error, whose name
      // says nothing of an abort.
      const { signal } = init;
      const aborted = () => new FetchError('The operation was aborted.', { cause: signal?.reason });
      if (signal?.aborted) throw aborted();
      state.sent.push({ headers, body });
      try {
        return await node.fetch(input, {
          method: init.method,
          headers,
          body: body as BodyInit | null,
          signal,
        });
      } catch (error) {
        throw signal?.aborted ? aborted() : error;
      }
    };
  });
  afterEach(() => {
    globalThis.fetch = node.fetch;
    globalThis.FormData = node.FormData;
  });
  return state;
}
