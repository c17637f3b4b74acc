import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPlugin } from '../../server/api-plugin';
import { createWebServer } from '../../server/http/web-server';
import { createBackend } from '../../server/db';
import type { DbBackend, SqlParam } from '../../server/db/types';
import { parseJson } from '../../server/protocol/json-reader';
import type { JsonValue } from '../../server/protocol/json-value';
import { writeJson } from '../../server/protocol/json-writer';
import { runSetup } from '../../server/schema/setup';
import { SETUP_TABLES, type TableDef } from '../../server/schema/tables';
import { loadSettings } from '../../server/settings';
import { recordingBackend } from './support/recording-backend';

// Random request paths and bodies against the service on the embedded database: it must answer
// every one (no fault, no 5xx) and every statement it runs may name tables and columns only as
// quoted identifiers of ASCII letters, digits and underscore.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folder = path.join(repoRoot, '.tmp', `dispatch-property-${randomBytes(4).toString('hex')}`);
const TOKEN = 'property-token-' + randomBytes(8).toString('hex');

/** Every statement the service's connections were asked to run, as text and parameters. */
const statements: { sql: string; params: readonly SqlParam[] }[] = [];

/** The backend as the service sees it, with every statement recorded on its way through. */
const recording = (inner: DbBackend): DbBackend =>
  recordingBackend(inner, (sql, params) => statements.push({ sql, params }));

// Words that statement text may hold outside quoted identifiers, literals and placeholders: the
// service's own SQL. A name from a request that slipped in unquoted would show up as a stranger.
const SQL_WORDS = new Set(
  [
    'INSERT INTO VALUES DEFAULT UPDATE SET WHERE DELETE FROM SELECT LIMIT NULL',
    'STR_TO_DATE datetime pragma_table_info name type dflt_value',
    // The sign-in guard's counts.
    'COUNT MIN AS IN AND GROUP BY',
    // The day of a back-dated insert, counted as a change for the usage summaries.
    'substr last_insert_rowid IS NOT ON CONFLICT DO',
  ]
    .join(' ')
    .split(' ')
    .map((w) => w.toLowerCase()),
);
const LITERALS = new Set(["'%d/%m/%Y'"]);

function statementProblems(sql: string): string[] {
  const problems: string[] = [];
  // Quoted identifiers: each one must be a plain name (no doubled backtick, nothing else inside).
  const rest = sql.replace(/`((?:[^`]|``)*)`/g, (_, name: string) => {
    if (!/^[A-Za-z0-9_]+$/.test(name)) problems.push(`identifier \`${name}\``);
    return ' ';
  });
  const bare = rest.replace(/'(?:[^']|'')*'/g, (literal) => {
    if (!LITERALS.has(literal)) problems.push(`literal ${literal}`);
    return ' ';
  });
  if (/[`'"]/.test(bare)) problems.push('unbalanced quote');
  for (const word of bare.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []) {
    if (!SQL_WORDS.has(word.toLowerCase())) problems.push(`bare word ${word}`);
  }
  const other = bare.replace(/[A-Za-z0-9_\s(),=<>?*+]/g, '');
  if (other !== '') problems.push(`characters ${JSON.stringify(other)}`);
  return problems;
}

const operations = ['insertFn', 'updateFn', 'deleteFn', 'getGrid', 'checkLogin', 'loadChart'];
const notOperations = ['typeCheck', 'createtable', 'constructor', '__proto__', 'toString', 'dispatch'];

/** Text with the characters that break naive handling: separators, quotes, controls, non-ASCII. */
const nasty = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(
    '/',
    '..',
    '.',
    '`',
    '``',
    "'",
    '"',
    ';',
    '--',
    '%',
    '%zz',
    '%2F',
    '%00',
    '\u0000',
    '\n',
    '\\',
  ),
  fc.constantFrom('é', 'Ω', '😀', '\u202e', '\ufeff', '`; DROP TABLE devices; --', "' OR '1'='1"),
  fc.constantFrom('7', '-3', '007', '7a', '', ' 7', '99999999999999999999999'),
  fc.nat({ max: 3000 }).map((n) => 'x'.repeat(n)),
);

/** Characters that name reduction removes, "/" aside (it splits the path). */
const junk = fc.string({
  unit: fc.constantFrom(
    '.',
    '-',
    ' ',
    '`',
    "'",
    '"',
    ';',
    '%',
    '$',
    '(',
    '*',
    'é',
    '😀',
    '\u0000',
    '\n',
    '\\',
    '\u212a',
  ),
  minLength: 1,
  maxLength: 6,
});

/** Mostly a real name (as written, in another letter case, with junk inside), sometimes anything. */
const piece = (names: readonly string[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...names), weight: 4 },
    {
      arbitrary: fc
        .tuple(fc.constantFrom(...names), fc.boolean())
        .map(([n, up]) => (up ? n.toUpperCase() : n.toLowerCase())),
      weight: 2,
    },
    {
      arbitrary: fc.tuple(fc.constantFrom(...names), junk, fc.nat()).map(([n, extra, at]) => {
        const i = at % (n.length + 1);
        return n.slice(0, i) + extra + n.slice(i);
      }),
      weight: 2,
    },
    { arbitrary: nasty, weight: 1 },
  );

const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    nasty,
    fc.constantFrom('05/03/2024', 'paid 1/02/2019', '31/02/2024', '1/02/20190', '99/99/9999', ''),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.array(fc.tuple(nasty, tie('value')), { maxLength: 3 }).map((e) => new Map(e)),
  ),
}));

/** Percent-encodes bytes outside the unreserved set; "%" and "/" kept raw when asked to. */
function encode(text: string, keep: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    const plain = /[A-Za-z0-9\-._~]/.test(c) || keep.includes(c);
    out += plain ? c : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A request aimed at one of the set-up tables: its name in the path, mostly its columns in the body. */
const requestFor = (table: TableDef) => {
  const columns = [table.key.name, ...table.columns.map((c) => c.name)];
  const path = fc
    .tuple(
      fc.oneof(
        { arbitrary: piece(operations), weight: 6 },
        { arbitrary: fc.constantFrom(...notOperations), weight: 1 },
      ),
      piece([table.name]),
      fc.oneof(
        { arbitrary: fc.bigInt({ min: -5n, max: 20n }).map(String), weight: 3 },
        { arbitrary: nasty, weight: 1 },
      ),
      fc.array(nasty, { maxLength: 2 }),
      // How many pieces: operation and table, with a key, with more after it, or only an operation.
      fc.constantFrom(2, 3, 3, 4, 1),
    )
    .map(([op, name, key, extra, count]) => [op, name, key, ...extra].slice(0, count).join('/'));
  const url = fc
    .tuple(
      path,
      fc.constantFrom('/', '/%', ''),
      fc.constantFrom('', '?x=1', '?request=getGrid/admin', '#frag'),
    )
    .map(([p, keep, query]) => '/api/' + encode(p, keep) + query);
  const value = fc.oneof(
    {
      arbitrary: fc.oneof(fc.string({ maxLength: 20 }), fc.integer().map(BigInt), fc.constant(null)),
      weight: 3,
    },
    { arbitrary: jsonValue, weight: 2 },
  );
  const member = fc.tuple(
    fc.oneof(
      { arbitrary: fc.constantFrom(...columns, 'username', 'password'), weight: 4 },
      { arbitrary: nasty, weight: 1 },
    ),
    value,
  );
  const body = fc.oneof(
    { arbitrary: fc.array(member, { maxLength: 6 }).map((m) => writeJson(new Map(m))), weight: 6 },
    { arbitrary: jsonValue.map(writeJson), weight: 1 },
    { arbitrary: fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)), weight: 1 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 200 }), weight: 1 },
    {
      arbitrary: fc.constantFrom(
        undefined,
        '',
        '{}',
        'null',
        '{"a":',
        '[1,2]',
        '"text"',
        '{"id":1}{"id":2}',
        '\ufeff{"imei":"x"}',
      ),
      weight: 1,
    },
  );
  return fc.record({
    method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
    url,
    body,
    contentType: fc.constantFrom(
      undefined,
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
    ),
    token: fc.oneof(
      { arbitrary: fc.constant(TOKEN), weight: 8 },
      { arbitrary: fc.constantFrom(undefined, 'wrong-token-0123456789'), weight: 1 },
    ),
  });
};

const request = fc.constantFrom(...SETUP_TABLES).chain(requestFor);

let app: FastifyInstance;
let backend: DbBackend;

beforeAll(async () => {
  mkdirSync(folder, { recursive: true });
  const settings = loadSettings(
    { DB_CLIENT: 'sqlite', DB_FILE: path.join(folder, 'service.sqlite'), API_TOKEN: TOKEN },
    repoRoot,
  );
  const inner = createBackend(settings);
  const conn = await inner.acquire();
  try {
    const outcome = await runSetup(conn, undefined, () => {});
    expect(outcome.errors).toEqual([]);
  } finally {
    conn.release();
  }
  backend = recording(inner);
  app = createWebServer(settings);
  await app.register(apiPlugin, { settings, backend, log: () => {} });
  await app.ready();
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
  rmSync(folder, { recursive: true, force: true });
});

type Request = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  body: string | Buffer | undefined;
  contentType: string | undefined;
  token: string | undefined;
};

/**
 * Sends one request and checks the answer and every statement it ran; gives the first word of
 * each statement (INSERT, UPDATE, …).
 */
async function answerSoundly({ method, url, body, contentType, token }: Request): Promise<string[]> {
  statements.length = 0;
  const headers: Record<string, string> = {};
  if (contentType) headers['content-type'] = contentType;
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(body === undefined ? {} : { payload: body }),
  });
  expect(res.statusCode, res.body).toBeLessThan(500);
  if (res.statusCode === 200 || res.statusCode === 403) {
    expect(res.headers['content-type'], res.body).toMatch(/^application\/json/);
    expect(() => parseJson(res.body), res.body).not.toThrow();
  }
  for (const { sql } of statements) expect(statementProblems(sql), sql).toEqual([]);
  return statements.map(({ sql }) => sql.split(' ', 1)[0] ?? '');
}

const known = (method: Request['method'], url: string, body?: string): Request => ({
  method,
  url,
  body,
  contentType: body === undefined ? undefined : 'application/json',
  token: TOKEN,
});

/** Requests that surely reach each kind of statement, so the checks never go idle on one kind. */
const KNOWN: [kind: string, request: Request][] = [
  ['INSERT', known('POST', '/api/insertFn/devices', '{"imei":"known-1","model":"Pixel 7","code":null}')],
  // A back-dated report also counts its day as changed, in a statement of its own.
  ['INSERT', known('POST', '/api/insertFn/devices', '{"imei":"known-2","created_at":"2024-01-02 03:04:05"}')],
  ['INSERT', known('POST', '/api/INSERTFN/chart', '{"ctime":"05/03/2024","cdegree":"12","cprice":1.5}')],
  ['UPDATE', known('PUT', '/api/updateFn/devices/1', '{"model":"Pixel 8","app_version":null}')],
  [
    'UPDATE',
    known('POST', '/api/update-Fn/setting_value/1/x', '{"from_datetime":"1/02/2019","heading":"h"}'),
  ],
  ['DELETE', known('DELETE', '/api/deleteFn/devices/1')],
  ['DELETE', known('POST', '/api/deleteFn/devices', '{"imei":"known-1"}')],
  ['SELECT', known('GET', '/api/getGrid/devices')],
  ['SELECT', known('POST', '/api/checkLogin/admin', '{"username":"boss","password":"x"}')],
  ['SELECT', known('GET', '/api/loadChart/chart')],
];

describe('the service under random requests', () => {
  it('answers every one in JSON without a fault or a 5xx, and runs only statements with sound names', async () => {
    for (const [kind, req] of KNOWN) {
      expect(await answerSoundly(req), `${req.method} ${req.url}`).toContain(kind);
    }

    let randomStatements = 0;
    await fc.assert(
      fc.asyncProperty(request, async (req) => {
        randomStatements += (await answerSoundly(req)).length;
      }),
      { numRuns: 300 },
    );
    // The random requests ran statements of their own, so the checks were not idle on them either
    // (a run sees about a hundred).
    expect(randomStatements).toBeGreaterThan(0);

    // Still serving afterwards.
    const res = await app.inject({
      method: 'POST',
      url: '/api/insertFn/devices',
      payload: '{"imei":"after","isOnline":1}',
    });
    expect(res.body).toBe('{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}');
  });

  it('recognises a name that is not a sound quoted identifier', () => {
    expect(statementProblems('INSERT INTO `devices` (`imei`) VALUES (?)')).toEqual([]);
    expect(statementProblems("UPDATE `t` SET `d` = STR_TO_DATE(?, '%d/%m/%Y') WHERE `id` = ?")).toEqual([]);
    for (const bad of [
      'SELECT * FROM `a``b`',
      'SELECT * FROM `a b`',
      'SELECT * FROM ``',
      'DELETE FROM devices WHERE `id` = ?',
      "SELECT * FROM `t` WHERE `a` = 'x'",
      'SELECT * FROM `t`; DROP',
    ]) {
      expect(statementProblems(bad), bad).not.toEqual([]);
    }
  });
});
