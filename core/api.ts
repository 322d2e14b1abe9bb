import { secureStore } from './storage';

const TOKEN_KEY = 'tazu.token';
const DEFAULT_API_URL = 'http://127.0.0.1:4000';

/**
 * The server origin, a build setting (EXPO_PUBLIC_API_URL). Read on every call, not at load, so tests and the
 * demo launcher can point the app at a server started on a free port.
 */
export function apiUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  return (configured && configured.length > 0 ? configured : DEFAULT_API_URL).replace(/\/+$/, '');
}

export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

/**
 * Where a file part's bytes come from: a Blob (a browser's picked File) or a phone's local file, whose bytes are
 * read when the request is sent (expo-file-system's File).
 */
export type FileSource = Blob | { bytes(): Promise<Uint8Array> | Uint8Array };

export interface FilePart {
  name: string;
  type: string;
  source: FileSource;
}

/** An ordered multipart form; its only use is the avatar upload. */
export class MultipartForm {
  readonly fields: readonly (readonly [string, string | FilePart])[];

  constructor(fields: readonly (readonly [string, string | FilePart])[]) {
    this.fields = fields;
  }

  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fields) {
      if (typeof value === 'string') data.append(name, value);
      else if (value.source instanceof Blob) data.append(name, value.source, value.name);
      else data.append(name, phoneFilePart(value, value.source));
    }
    return data;
  }
}

/**
 * A phone's file as the phone's fetch takes it: Expo's form encoder reads a part's name and type from the object
 * and asks it for its bytes (React Native's `{uri, name, type}` parts are refused there). Its typings only know Blob.
 */
function phoneFilePart(part: FilePart, source: { bytes(): Promise<Uint8Array> | Uint8Array }): Blob {
  const file = { name: part.name, type: part.type, bytes: async () => source.bytes() };
  return file as unknown as Blob;
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

export interface ApiOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: JsonValue | object | MultipartForm;
  auth?: boolean;
  guestToken?: string;
  /** A token to send instead of the stored one (signing out sends the token it has just deleted). */
  bearer?: string;
  /**
   * Cancels the request (the cache passes one for every read, and aborts it when the screen goes or the key
   * changes): the call then rejects with the signal's abort reason, which the cache takes as a cancellation.
   */
  signal?: AbortSignal;
  /**
   * How long the whole request (the stored token, the send and the reply's last byte) may take before it is
   * abandoned and fails as unreachable. Reads default to `READ_TIMEOUT_MS`; a write waits for as long as the
   * platform does, since a write abandoned by the phone may still have reached the server.
   */
  timeoutMs?: number;
}

export const UNREACHABLE_MESSAGE = "Can't reach Tazu — check your connection.";

/**
 * A read that has not fully arrived in this time has failed. A crowded venue network can leave a connection
 * half-open, answering nothing and never failing; without a limit its screen would spin for ever. Generous for a
 * slow link: the largest replies (an events list, the feed) are tens of kilobytes, which even a slow 3G link of
 * 50 KB/s with seconds of latency brings in well under half of it.
 */
export const READ_TIMEOUT_MS = 30_000;

/** The code of an unreachable error that is a time-out: the request may have reached the server all the same. */
export const TIMEOUT_CODE = 'TIMEOUT';

export const NOT_FOUND_MESSAGE = "There's nothing at this address.";

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Whether a path parameter would name another endpoint once the URL is normalised: "." and ".." survive
 * percent-encoding, and a value the router handed over still encoded ("%2e%2e") becomes one on a second decoding.
 * An empty value drops its segment.
 */
function movesPath(value: string): boolean {
  return ['', '.', '..'].includes(value) || ['.', '..'].includes(decodedOnce(value));
}

/**
 * A request path whose interpolated values are percent-encoded, so an id or slug can never change which endpoint
 * is called (`x/../../auth/me` stays one path segment). A value that could still move the path is refused as
 * not found, before any request is made.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const text = String(value);
    if (movesPath(text)) throw new ApiError(NOT_FOUND_MESSAGE, 404, 'NOT_FOUND');
    out += encodeURIComponent(text) + (strings[i + 1] ?? '');
  });
  return out;
}

/** Whether a token is stored, where the store can tell at once (null: none; undefined: ask `getToken`). */
export function peekToken(): string | null | undefined {
  return secureStore.peekItem(TOKEN_KEY);
}

export async function getToken(): Promise<string | null> {
  return secureStore.getItem(TOKEN_KEY);
}

export async function setToken(token: string): Promise<void> {
  await secureStore.setItem(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await secureStore.deleteItem(TOKEN_KEY);
}

async function readJson(response: Response): Promise<unknown> {
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('application/json')) return null;
  try {
    return JSON.parse(await response.text());
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a cancelled call rejects with: the signal's own reason, as the platform's fetch does. */
function abortReason(signal: AbortSignal | undefined): unknown {
  if (signal?.reason !== undefined) return signal.reason;
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * No reply at all. The platform's own words for it ("Failed to fetch", "Network request failed") are in English
 * jargon that differs by platform and says nothing a person can act on, so they are left out of what is shown.
 */
function unreachable(): ApiError {
  return new ApiError(UNREACHABLE_MESSAGE, 0);
}

/**
 * One request's end: the caller's cancellation or the time-out, whichever comes first. Every wait of the request
 * is raced against it, so the call ends then even where the platform's fetch (or a stand-in for it) pays no heed
 * to its signal, and `signal` aborts the request itself.
 */
function requestEnd(caller: AbortSignal | undefined, timeoutMs: number | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const failure = () => (timedOut ? new ApiError(UNREACHABLE_MESSAGE, 0, TIMEOUT_CODE) : abortReason(caller));
  const ended = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(failure()));
  });
  ended.catch(() => undefined);
  const cancel = () => controller.abort();
  caller?.addEventListener('abort', cancel);
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          if (controller.signal.aborted) return;
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  return {
    signal: controller.signal,
    /** Whether the request was cancelled or timed out. */
    over: () => controller.signal.aborted,
    failure,
    race: <T>(work: Promise<T>): Promise<T> => Promise.race([work, ended]),
    release() {
      clearTimeout(timer);
      caller?.removeEventListener('abort', cancel);
    },
  };
}

/**
 * Waits for a read that something else started (the web page's own early reads) within the limits of a read of
 * the app's own: it fails as a timed-out read when it takes too long, and ends when the caller cancels.
 */
export async function awaitRead<T>(
  work: Promise<T>,
  { signal, timeoutMs = READ_TIMEOUT_MS }: Pick<ApiOptions, 'signal' | 'timeoutMs'> = {},
): Promise<T> {
  if (signal?.aborted) throw abortReason(signal);
  const end = requestEnd(signal, timeoutMs);
  try {
    return await end.race(work);
  } finally {
    end.release();
  }
}

type ReachabilityListener = (reached: boolean) => void;
let reachabilityListener: ReachabilityListener | undefined;

/**
 * Tells `listener` after each request whether the server answered (any HTTP reply, refusals included) or could
 * not be reached (no reply, or none in time). A cancelled request tells nothing. One listener: the connectivity
 * watcher's. Returns the removal.
 */
export function watchReachability(listener: ReachabilityListener): () => void {
  reachabilityListener = listener;
  return () => {
    if (reachabilityListener === listener) reachabilityListener = undefined;
  };
}

export async function apiFetch<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { method = 'GET', body, auth = true, guestToken, bearer, signal } = options;
  const { timeoutMs = method === 'GET' ? READ_TIMEOUT_MS : undefined } = options;
  if (signal?.aborted) throw abortReason(signal);
  const end = requestEnd(signal, timeoutMs);
  try {
    const isForm = body instanceof MultipartForm;
    const headers: Record<string, string> = {};
    if (!isForm) headers['Content-Type'] = 'application/json';
    const token = bearer ?? (auth ? await end.race(getToken()) : null);
    if (token) headers.Authorization = `Bearer ${token}`;
    if (guestToken) headers['X-Guest-Token'] = guestToken;

    let requestBody: string | FormData | undefined;
    if (body instanceof MultipartForm) requestBody = body.toFormData();
    else if (body !== undefined) requestBody = JSON.stringify(body);

    let response: Response;
    try {
      response = await end.race(
        fetch(apiUrl() + path, { method, headers, body: requestBody, signal: end.signal }),
      );
    } catch {
      // The platforms word an abort differently (Expo's fetch: "fetch failed: The operation was aborted."), so
      // the request's own end decides, never the error's name.
      const failure = end.over() ? end.failure() : unreachable();
      if (failure instanceof ApiError) reachabilityListener?.(false);
      throw failure;
    }
    reachabilityListener?.(true);

    // A reply whose body stops coming half-way is as lost as one that never came.
    const value = await end.race(readJson(response));
    if (response.status >= 200 && response.status < 300) return value as T;

    // Only a text is shown as the server's words: an error record or a blank would read as "[object Object]" or
    // as nothing at all.
    const message =
      isRecord(value) && typeof value.error === 'string' && value.error.trim() !== ''
        ? value.error
        : `Request failed (${response.status}).`;
    const code = isRecord(value) && typeof value.code === 'string' ? value.code : undefined;
    throw new ApiError(message, response.status, code);
  } finally {
    end.release();
  }
}

/**
 * The address of a picture or clip the server names: a path on the server origin ("/media/…"), an absolute http(s)
 * address, or an inline image. Anything else ("@evil.example/p.png", "//evil.example", a member of another type)
 * is no picture, so text from a reply can never send the app to a host the server did not name.
 */
export function resolveMediaUrl(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  if (/^data:image\//i.test(path)) return path;
  if (/^https?:\/\//i.test(path)) {
    try {
      const url = new URL(path);
      return url.protocol === 'http:' || url.protocol === 'https:' ? path : undefined;
    } catch {
      return undefined;
    }
  }
  if (path.startsWith('/') && !path.startsWith('//') && !path.includes('\\')) return apiUrl() + path;
  return undefined;
}

/** The message a screen shows for any failure: the server's words, or a generic line for anything else. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : 'Something went wrong.';
}
