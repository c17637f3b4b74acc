/**
 * `api`: requests to the data service at "api/" beside the page. Each call hands back at once a
 * pending request, through which the caller gets exactly one outcome: the success (the decoded
 * answer and its status) or the failure (the answer's body, if any, and its status). `api` itself
 * shows and logs nothing.
 */

import type { App } from './framework';

/** Where the data service is, relative to the page's own address. */
export const API_BASE = 'api/';

export interface ApiSuccess<T = unknown> {
  /** The answer: its JSON decoded, or its text when it is no JSON. */
  readonly data: T;
  readonly status: number;
}

export interface ApiFailure {
  /** The answer's body, decoded as for a success; undefined when no answer came. */
  readonly data: unknown;
  /** The HTTP status; 0 when no answer came. */
  readonly status: number;
}

/** Settles once: fulfilled with the success, or rejected with the failure. */
export type PendingRequest<T = unknown> = Promise<ApiSuccess<T>>;

/** Turns a decoded answer into a `T`, or refuses it (undefined): the type is checked, never cast. */
export type Decoder<T> = (value: unknown) => T | undefined;

export interface ApiService {
  /** GET "api/" + `name`; `name` is the request path ("getGrid/admin"); the key takes no part. */
  getApi(name: string, key?: unknown): PendingRequest;
  /** The same, the answer turned into a `T` by `decode`; one it refuses is a failure. */
  getApi<T>(name: string, key: unknown, decode: Decoder<T>): PendingRequest<T>;
  /** POST "api/" + `name` with `body` as JSON; the key takes no part. */
  postApi(name: string, key: unknown, body: object): PendingRequest;
  postApi<T>(name: string, key: unknown, body: object, decode: Decoder<T>): PendingRequest<T>;
}

declare module './framework/types' {
  interface Services {
    api: ApiService;
  }
}

const JSON_LIKE = /^\s*[[{]/;

/** JSON when the answer says so or looks so (and parses), the text otherwise. */
export function decodeAnswer(text: string, contentType: string | null): unknown {
  if ((contentType ?? '').includes('json') || JSON_LIKE.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** An answer as it came: its status, its body's text and that text decoded as `decodeAnswer` does. */
export interface Answer {
  readonly status: number;
  readonly ok: boolean;
  /** Undefined when the body broke off. */
  readonly text: string | undefined;
  readonly data: unknown;
}

/**
 * The web side's one HTTP edge: sends the request and decodes the answer's body; undefined when
 * no answer came (no network, no server). Never rejects.
 */
export async function exchange(
  address: string,
  init: RequestInit,
  send: typeof fetch = (input, options) => fetch(input, options),
): Promise<Answer | undefined> {
  let response: Response;
  try {
    response = await send(address, init);
  } catch {
    return undefined;
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The body broke off: the status stands, without a body.
    return { status: response.status, ok: response.ok, text: undefined, data: undefined };
  }
  return {
    status: response.status,
    ok: response.ok,
    text,
    data: decodeAnswer(text, response.headers.get('content-type')),
  };
}

/** Any value: the decoder of a caller that looks at the answer itself. */
const asIs: Decoder<unknown> = (value) => value;

export function createApiService(send: typeof fetch = (input, init) => fetch(input, init)): ApiService {
  function request<T>(name: string, init: RequestInit, decode: Decoder<T>): PendingRequest<T> {
    const pending = (async (): Promise<ApiSuccess<T>> => {
      const answer = await exchange(API_BASE + name, init, send);
      if (!answer) throw { data: undefined, status: 0 } satisfies ApiFailure;
      const { data, status } = answer;
      if (!answer.ok) throw { data, status } satisfies ApiFailure;
      const decoded = decode(data);
      // A body that broke off, or one the decoder refuses, is no success.
      if (decoded === undefined) throw { data, status } satisfies ApiFailure;
      return { data: decoded, status };
    })();
    // A caller that does not look at the failure leaves no unhandled rejection behind.
    pending.catch(() => {});
    return pending;
  }

  const get = { method: 'GET', headers: { Accept: 'application/json' } };
  const post = (body: object): RequestInit => ({
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  function getApi(name: string, key?: unknown): PendingRequest;
  function getApi<T>(name: string, key: unknown, decode: Decoder<T>): PendingRequest<T>;
  function getApi(name: string, _key?: unknown, decode: Decoder<unknown> = asIs): PendingRequest {
    return request(name, get, decode);
  }
  function postApi(name: string, key: unknown, body: object): PendingRequest;
  function postApi<T>(name: string, key: unknown, body: object, decode: Decoder<T>): PendingRequest<T>;
  function postApi(
    name: string,
    _key: unknown,
    body: object,
    decode: Decoder<unknown> = asIs,
  ): PendingRequest {
    return request(name, post(body), decode);
  }
  return { getApi, postApi };
}

export function registerApi(app: App): void {
  app.service('api', () => createApiService());
}
