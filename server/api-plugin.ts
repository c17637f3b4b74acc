import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { isAllowed, readsWithSession, type SessionUser } from './access-policy';
import { SignInGuard, type Attempt } from './auth/sign-in-guard';
import {
  acquireWith,
  ConnectionError,
  DbUnavailableError,
  type DbBackend,
  type DbConnection,
} from './db/types';
import { dispatch, findOperation, refusalAnswer } from './dispatch';
import { addVary, chosenEncoding, compressAnswer, COMPRESS_FROM_BYTES } from './http/answer-compression';
import { corsPolicy } from './http/cors';
import { Deadlines } from './http/deadlines';
import { ANY_METHOD } from './http/methods';
import { comparisonText, isValidName } from './operations/value-codec';
import { readRequestData } from './protocol/json-reader';
import type { JsonObject, JsonValue } from './protocol/json-value';
import { writeJson } from './protocol/json-writer';
import {
  escapeStrayPercents,
  percentDecode,
  splitRequestPath,
  type RequestPath,
} from './protocol/request-path';
import { redact, type Settings } from './settings';

// The data service over HTTP: any method on /api/<request path>. The body is read raw whatever its
// content type and decoded by our own reader; every answer is written once, with status 200 —
// outcomes are told inside the answer — except where a caller that reads only the status must
// learn of a failure: the access policy's refusal (403), a password check refused by the guard
// (429), a database that cannot be reached or fails (503), each with the body the operation would
// give, and a fault no operation handles (500) or a request stopped at its time limit (504), with
// the fault's description or nothing. No answer is for a cache to keep.

export interface ApiPluginOptions {
  settings: Settings;
  backend: DbBackend;
  /** Where faults are logged; console.error by default. */
  log?: (line: string) => void;
  /** The operator sessions, which may run the reading operations; none: only the token may. */
  sessionUser?: SessionUser;
  /** Where the service stands: this address and everything below it ("/api" by default). */
  prefix?: string;
  /** The guard on password checks (checkLogin); one of its own on the same database when not given. */
  guard?: SignInGuard;
}

/** Where the data service stands unless told otherwise. */
export const API_PREFIX = '/api';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/** Addresses the data service answers: the prefix and everything below it. */
const serviceAddress = (prefix: string): RegExp => new RegExp(`^${escapeRegExp(prefix)}(?:[/?#]|$)`);
const SERVICE_URL = serviceAddress(API_PREFIX);

/**
 * The router refuses an address with a malformed percent escape before any route runs. Such an
 * escape in a service address is made to read as written ("%" as "%25"), so the service answers it
 * like any other request path; the query is left alone.
 */
export function serviceUrl(url: string, service: RegExp = SERVICE_URL): string {
  if (!url.includes('%') || !service.test(url)) return url;
  const end = url.search(/[?#]/);
  return end < 0 ? escapeStrayPercents(url) : escapeStrayPercents(url.slice(0, end)) + url.slice(end);
}

/** A request target in absolute form ("http://host/api/…", which a server must take) by its path. */
export function originForm(url: string): string {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(url);
  if (!m) return url;
  const rest = url.slice(m[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** Server options the data service needs: its body limit, long request paths, lenient escapes. */
export function serviceServerOptions(settings: Settings, prefix: string = API_PREFIX): FastifyServerOptions {
  const service = prefix === API_PREFIX ? SERVICE_URL : serviceAddress(prefix);
  return {
    bodyLimit: settings.bodyLimit,
    routerOptions: { maxParamLength: 64 * 1024 },
    rewriteUrl: (request) => serviceUrl(originForm(request.url ?? '/'), service),
  };
}

/** What a request carries: its members, or nothing (no body, or a body that is not a JSON object). */
type RequestData = JsonObject | undefined;

/** The type every service body is read as: its bytes, whatever the client declared. */
const RAW_BODY = 'application/octet-stream';

/**
 * Whether a checkLogin request guesses a password, for the guard to count: not without a table
 * name (nothing is checked), nor with neither a user name nor a password — the one fixed guess of
 * a health check, which would otherwise lock its own address out.
 */
function isGuess(path: RequestPath, data: RequestData): boolean {
  if (!isValidName(path.table)) return false;
  const given = (name: string) => (comparisonText(data?.get(name) ?? null) ?? '-') !== '';
  return given('username') || given('password');
}

/** A HEAD answer carries no body, so its caller could never learn a writer's outcome. */
const NOT_FOR_HEAD = ANY_METHOD.filter((method) => method !== 'HEAD').join(', ');

/** The request path: the part of the address after the prefix and "/", without the query, percent-decoded. */
export function requestPathOf(url: string, prefix: string = API_PREFIX): string {
  const query = url.indexOf('?');
  const withoutQuery = query < 0 ? url : url.slice(0, query);
  const rest = withoutQuery.startsWith(`${prefix}/`)
    ? withoutQuery.slice(prefix.length + 1)
    : withoutQuery === prefix
      ? ''
      : withoutQuery;
  return rest.includes('%') ? percentDecode(rest) : rest;
}

function sendJson(reply: FastifyReply, status: number, value: JsonValue): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(writeJson(value));
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('content-type', TEXT_TYPE).send(text);
}

export const apiPlugin: FastifyPluginAsync<ApiPluginOptions> = async (app: FastifyInstance, options) => {
  const { settings, backend } = options;
  const prefix = options.prefix ?? API_PREFIX;
  const guard = options.guard ?? new SignInGuard(backend);
  const log = options.log ?? ((line: string) => console.error(line));
  // A request over its time limit is answered at once and its operation stopped.
  const deadlines = new Deadlines<{ reply: FastifyReply; conn: DbConnection }>(
    Math.min(Math.round(settings.requestTimeout * 1000), 2 ** 31 - 1),
    ({ reply, conn }) => {
      conn.abort();
      fault(
        reply,
        new Error(`the request took longer than the limit of ${settings.requestTimeout} seconds`),
        504,
      );
    },
  );

  /** The description of a fault as the answer body under error display; an empty body without it. */
  const fault = (reply: FastifyReply, error: unknown, status = 500): FastifyReply => {
    const message = redact(error instanceof Error ? error.message : String(error), settings);
    log(`Data service fault: ${message}`);
    return reply
      .code(status)
      .header('content-type', TEXT_TYPE)
      .send(settings.errorDisplay ? `Fault: ${message}` : '');
  };

  const cors = corsPolicy(settings.corsOrigins);

  // Before the body is read: a preflight is answered as one, and the declared type is set aside —
  // the body is read as bytes whatever it says, even when it says nothing a parser could read
  // ("", "foo", ";;;").
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('cache-control', 'no-store');
    if (cors.apply(request, reply)) return;
    // A body is declared as bytes, which the raw reader below takes (a type the server has seen
    // before is found in its cache, where the catch-all would be looked for again at every
    // request); a request without one declares nothing, and its reading is skipped — QUERY alone
    // must always declare a type. (Set to undefined rather than deleted: deleting a member slows
    // every later read of the rest.)
    const headers = request.headers;
    const length = headers['content-length'];
    headers['content-type'] =
      (length !== undefined && length !== '0') ||
      headers['transfer-encoding'] !== undefined ||
      request.method === 'QUERY'
        ? RAW_BODY
        : undefined;
    done();
  });

  // Every body is taken as raw bytes: a body that is not JSON is a request without request data,
  // not an error.
  app.removeAllContentTypeParsers();
  const asBytes = { parseAs: 'buffer', bodyLimit: settings.bodyLimit } as const;
  const keepBytes = (_request: FastifyRequest, body: Buffer, done: (error: null, body: Buffer) => void) =>
    done(null, body);
  app.addContentTypeParser(RAW_BODY, asBytes, keepBytes);
  app.addContentTypeParser('*', asBytes, keepBytes);

  // Faults of the web server itself (a body over the limit, a broken upload) keep its status.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) =>
    fault(
      reply,
      error.message ?? 'request failed',
      error.statusCode && error.statusCode >= 400 ? error.statusCode : 500,
    ),
  );

  /** The answer to a request whose operation has given its outcome. */
  const answer = (request: FastifyRequest, reply: FastifyReply, outcome: JsonValue): void => {
    const text = writeJson(outcome);
    // 200 is the reply's own status: not set again on the busiest path.
    reply.header('content-type', JSON_TYPE);
    if (text.length < COMPRESS_FROM_BYTES) {
      reply.send(text);
      return;
    }
    addVary(reply, 'Accept-Encoding');
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) {
      reply.send(text);
      return;
    }
    compressAnswer(text, encoding).then(
      (body) => reply.header('content-encoding', encoding).send(body),
      (error: unknown) => fault(reply, error),
    );
  };

  /** What a failed operation is answered with, once it has let go of its connection. */
  const failed = (reply: FastifyReply, operation: string, error: unknown): void => {
    if (error instanceof ConnectionError) {
      // No operation runs without its database; the whole answer is the driver's reason.
      sendText(reply, 503, `MySQL Error: ${redact(error.message, settings)}`);
    } else if (error instanceof DbUnavailableError) {
      // The statement's fate is unknown: the operation's failure answer, told by the status too.
      log(`Data service database failure: ${redact(error.message, settings)}`);
      sendJson(reply, 503, refusalAnswer(operation));
    } else {
      fault(reply, error);
    }
  };

  /**
   * Runs the request's operation on a connection of its own and answers with its outcome; a
   * password check the guard let through is settled (or cancelled) before its answer goes out.
   */
  const run = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: RequestPath,
    data: RequestData,
    attempt?: Attempt,
  ): void => {
    acquireWith(backend, (connError, conn) => {
      if (connError !== null || conn === undefined) {
        if (attempt) void attempt.cancel().catch(() => {});
        if (connError instanceof ConnectionError) failed(reply, path.operation, connError);
        else fault(reply, connError);
        return;
      }
      const subject = { reply, conn };
      const deadline = deadlines.start(subject);
      // The callbacks below never throw: a throw would land in the driver's code, not in an answer.
      dispatch(conn, path, data, (error, outcome) => {
        // The answer is complete once written as text: the connection is not needed to send it.
        conn.release();
        // Past its limit the request has had its answer; the stopped operation has now let go of
        // the connection.
        if (!deadlines.finish(deadline, subject)) return;
        const tell = () => {
          try {
            if (error === null) answer(request, reply, outcome as JsonValue);
            else failed(reply, path.operation, error);
          } catch (thrown) {
            fault(reply, thrown);
          }
        };
        if (!attempt) {
          tell();
          return;
        }
        // An account object is a success; the empty array, or a fault, is not.
        const settled = error === null ? attempt.settle(outcome instanceof Map) : attempt.cancel();
        settled
          .catch((thrown: unknown) => log(`Sign-in guard fault: ${redact(String(thrown), settings)}`))
          .finally(tell);
      });
    });
  };

  /** A password check, behind the guard: refused with 429 and its usual [] past the limits. */
  const guardedCheck = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: RequestPath,
    data: RequestData,
  ): void => {
    const username = comparisonText(data?.get('username') ?? null) ?? '';
    guard.admit(request.ip, username).then(
      (admission) => {
        if (!admission.admitted) {
          reply
            .code(429)
            .header('retry-after', String(admission.retryAfterSeconds))
            .header('content-type', JSON_TYPE)
            .send('[]');
          return;
        }
        const { attempt } = admission;
        if (attempt.delayMs === 0) run(request, reply, path, data, attempt);
        else setTimeout(() => run(request, reply, path, data, attempt), attempt.delayMs);
      },
      (error: unknown) => failed(reply, path.operation, error),
    );
  };

  /** A request the access policy lets through; a HEAD answer has no body to tell a writer's outcome. */
  const allowed = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: RequestPath,
    data: RequestData,
  ): void => {
    const operation = findOperation(path.operation);
    if (request.method === 'HEAD' && operation?.kind === 'writer') {
      reply.code(405).header('allow', NOT_FOR_HEAD).send();
    } else if (operation?.name === 'checkLogin' && isGuess(path, data)) {
      guardedCheck(request, reply, path, data);
    } else {
      run(request, reply, path, data);
    }
  };

  // Written with callbacks, not as an async function: every usage report takes this path, and
  // awaiting each step (and Fastify then waiting on the handler's promise) costs it several more
  // turns of the event loop. Nothing is handed back; every path sends its answer itself.
  const handle = (request: FastifyRequest, reply: FastifyReply): void => {
    const path = splitRequestPath(requestPathOf(request.raw.url ?? request.url, prefix));
    const data = readRequestData(Buffer.isBuffer(request.body) ? request.body : undefined);
    if (isAllowed(settings, path, data, request.headers.authorization)) {
      allowed(request, reply, path, data);
      return;
    }
    readsWithSession(path.operation, request.headers.cookie, options.sessionUser).then(
      (signedIn) => {
        try {
          if (signedIn) allowed(request, reply, path, data);
          else sendJson(reply, 403, refusalAnswer(path.operation));
        } catch (error) {
          fault(reply, error);
        }
      },
      // A session that cannot be looked up now: the database is away, as for every request.
      (error: unknown) => failed(reply, path.operation, error),
    );
  };

  // Its answers are compressed by the handler itself (above), not by the server's hook.
  app.all(prefix, { compress: false }, handle);
  app.all(`${prefix}/*`, { compress: false }, handle);
};
