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

export interface ApiService {
  /** GET "api/" + `name`; `name` is the request path ("getGrid/admin"); the key takes no part. */
  getApi<T = unknown>(name: string, key?: unknown): PendingRequest<T>;
  /** POST "api/" + `name` with `body` as JSON; the key takes no part. */
  postApi<T = unknown>(name: string, key: unknown, body: object): PendingRequest<T>;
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

export function createApiService(send: typeof fetch = (input, init) => fetch(input, init)): ApiService {
  function request<T>(name: string, init: RequestInit): PendingRequest<T> {
    const pending = (async (): Promise<ApiSuccess<T>> => {
      let response: Response;
      try {
        response = await send(API_BASE + name, init);
      } catch {
        throw { data: undefined, status: 0 } satisfies ApiFailure;
      }
      let data: unknown;
      try {
        data = decodeAnswer(await response.text(), response.headers.get('content-type'));
      } catch {
        throw { data: undefined, status: response.status } satisfies ApiFailure;
      }
      if (!response.ok) throw { data, status: response.status } satisfies ApiFailure;
      return { data: data as T, status: response.status };
    })();
    // A caller that does not look at the failure leaves no unhandled rejection behind.
    pending.catch(() => {});
    return pending;
  }

  return {
    getApi: (name) => request(name, { method: 'GET', headers: { Accept: 'application/json' } }),
    postApi: (name, _key, body) =>
      request(name, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}

export function registerApi(app: App): void {
  app.service('api', () => createApiService());
}
