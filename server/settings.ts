import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { isValidTimeZone } from './db/time-zone';

// The data service's settings: the process environment, completed by an optional `.env` file
// that never overrides what the environment already says. Every value is checked here, once,
// so that a bad value stops the start with a message naming the setting instead of failing later.

export type DbClient = 'sqlite' | 'mysql';

export interface PublicRoute {
  /** Operation name, compared without regard to letter case. */
  operation: string;
  /** Table name, compared exactly. */
  table: string;
}

export interface Settings {
  port: number;
  host: string;
  dbClient: DbClient;
  dbHost: string;
  /** undefined: the driver's default port. */
  dbPort: number | undefined;
  /** A Unix socket instead of host and port. */
  dbSocket: string | undefined;
  /** The nodes of a cluster (DB_HOSTS), in the order they are written to; empty: DB_HOST alone. */
  dbHosts: DbAddress[];
  dbUser: string;
  dbPassword: string;
  dbName: string;
  dbPoolSize: number;
  /** Absolute path of the embedded database's file. */
  dbFile: string;
  timeZone: string;
  errorDisplay: boolean;
  /** Most time one operation may take once its request is in, in seconds. */
  requestTimeout: number;
  /** Most time a client may take to send a request's head and body, in seconds. */
  receiveTimeout: number;
  /** Origins whose pages may call the service (CORS); "*": any. */
  corsOrigins: string[];
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  adminUser: string | undefined;
  adminPassword: string | undefined;
  apiToken: string | undefined;
  publicRoutes: PublicRoute[];
  /** Server processes sharing the port (1: the service runs in the started process itself). */
  workers: number;
  /** Signs the operator's session cookie; undefined: a random one is drawn at start. */
  sessionSecret: string | undefined;
  /** How long a sign-in lasts, in hours. */
  sessionHours: number;
  /**
   * The reverse proxies whose forwarded client address and protocol are believed: their addresses
   * (or address blocks), or how many proxies stand in front; undefined: none, the peer is the client.
   */
  trustProxy: number | string[] | undefined;
}

export interface DbAddress {
  host: string;
  /** undefined: the driver's default port. */
  port: number | undefined;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export type Environment = Record<string, string | undefined>;

const MIN_TOKEN_LENGTH = 16;
const MIN_SESSION_SECRET_LENGTH = 32;
const MAX_SESSION_HOURS = 24 * 30;
const MAX_WORKERS = 64;
const ADMIN_USER_MAX = 50;
const NAME = /^[A-Za-z0-9_]+$/;

/**
 * The environment completed by `.env` in `folder` (when it exists); real variables win. The file is
 * read by Node's own parser, as the build and the native shell's configuration read it
 * (process.loadEnvFile), so that one file means the same to all three.
 */
export function readEnvironment(env: Environment = process.env, folder = process.cwd()): Environment {
  const file = path.join(folder, '.env');
  if (!existsSync(file)) return { ...env };
  const fromFile = parseEnv(readFileSync(file, 'utf8'));
  const merged: Environment = { ...fromFile };
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return merged;
}

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function optional(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const value = optional(env, name);
  if (value === undefined) return fallback;
  if (!/^[0-9]+$/.test(value.trim()) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function flag(env: Environment, name: string, fallback: boolean): boolean {
  const value = optional(env, name);
  if (value === undefined) return fallback;
  const v = value.trim().toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(v)) return true;
  if (['off', 'false', '0', 'no'].includes(v)) return false;
  throw new SettingsError(`${name} must be on or off, not "${value}"`);
}

const SIZE_UNITS: Record<string, number> = { '': 1, K: 1024, M: 1024 ** 2, G: 1024 ** 3 };

/** A size in bytes, written as a number with an optional K, M or G suffix (10M = 10 MiB). */
function size(env: Environment, name: string, fallback: number): number {
  const value = optional(env, name);
  if (value === undefined) return fallback;
  const m = /^\s*([0-9]+)\s*([KMG]?)i?B?\s*$/i.exec(value);
  const bytes = m ? Number(m[1]) * (SIZE_UNITS[(m[2] ?? '').toUpperCase()] ?? 1) : NaN;
  if (!(bytes >= 1024 && bytes <= 4 * 1024 ** 3)) {
    throw new SettingsError(`${name} must be a size from 1K to 4G (for example 10M), not "${value}"`);
  }
  return bytes;
}

/** A number of seconds above 0 (a fraction allowed), at most 10^6. */
function seconds(env: Environment, name: string, fallback: string): number {
  const value = text(env, name, fallback);
  const n = Number(value);
  if (!/^\s*[0-9]+(\.[0-9]+)?\s*$/.test(value) || !(n > 0 && n <= 10 ** 6)) {
    throw new SettingsError(`${name} must be a number of seconds above 0, not "${value}"`);
  }
  return n;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i;

/** The origins allowed to call the service from a page: none by default, "*" for any. */
function corsOrigins(env: Environment): string[] {
  const origins: string[] = [];
  for (const entry of (env.CORS_ORIGINS ?? '').split(',')) {
    const origin = entry.trim().replace(/\/$/, '');
    if (origin === '') continue;
    if (origin !== '*' && !ORIGIN.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS must list origins such as https://example.com separated by commas, or *, not "${origin}"`,
      );
    }
    // Browsers send the scheme and host in lower case.
    origins.push(origin === '*' ? origin : origin.toLowerCase());
  }
  return origins;
}

const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** DB_HOSTS: host:port entries separated by commas; an IPv6 address in brackets ([::1]:3306). */
function dbHosts(env: Environment): DbAddress[] {
  const hosts: DbAddress[] = [];
  for (const entry of (env.DB_HOSTS ?? '').split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const m = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+))(?::([0-9]+))?$/.exec(trimmed);
    const host = m ? (m[1] ?? m[2] ?? '') : '';
    const port = m?.[3] === undefined ? undefined : Number(m[3]);
    if (
      !m ||
      (m[2] !== undefined && !HOST_NAME.test(host)) ||
      (port !== undefined && !(port >= 1 && port <= 65535))
    ) {
      throw new SettingsError(
        `DB_HOSTS must list host:port entries separated by commas (for example db1:3306,db2:3306), not "${trimmed}"`,
      );
    }
    if (hosts.some((h) => h.host === host && h.port === port)) {
      throw new SettingsError(`DB_HOSTS lists "${trimmed}" twice`);
    }
    hosts.push({ host, port });
  }
  return hosts;
}

const MAX_PROXY_HOPS = 16;
/** The address ranges the forwarding rules know by name. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: off (the default), a number of proxies, or their addresses separated by commas. */
function trustProxy(env: Environment): number | string[] | undefined {
  const value = (env.TRUST_PROXY ?? '').trim();
  if (value === '' || /^(off|false|no|0)$/i.test(value)) return undefined;
  if (/^[0-9]+$/.test(value)) {
    const hops = Number(value);
    if (hops > MAX_PROXY_HOPS) {
      throw new SettingsError(`TRUST_PROXY must count at most ${MAX_PROXY_HOPS} proxies, not "${value}"`);
    }
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim().toLowerCase());
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must be off, a number of proxies, or proxy addresses such as 10.0.0.2 or 10.0.0.0/8 separated by commas, not "${bad}"`,
    );
  }
  return entries;
}

function publicRoutes(env: Environment): PublicRoute[] {
  const value = env.PUBLIC_ROUTES ?? 'insertFn/devices,checkLogin/admin';
  const routes: PublicRoute[] = [];
  for (const entry of value.split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const [operation = '', table = '', extra] = trimmed.split('/');
    if (!NAME.test(operation) || !NAME.test(table) || extra !== undefined) {
      throw new SettingsError(
        `PUBLIC_ROUTES must list operation/table pairs separated by commas (for example insertFn/devices), not "${trimmed}"`,
      );
    }
    routes.push({ operation, table });
  }
  return routes;
}

/** Reads and checks every setting; throws SettingsError naming the first bad one. */
export function loadSettings(env: Environment = readEnvironment(), root = process.cwd()): Settings {
  const dbClient = text(env, 'DB_CLIENT', 'sqlite').toLowerCase();
  if (dbClient !== 'sqlite' && dbClient !== 'mysql') {
    throw new SettingsError(`DB_CLIENT must be sqlite or mysql, not "${env.DB_CLIENT}"`);
  }
  const timeZone = text(env, 'TIME_ZONE', 'Asia/Kolkata');
  if (!isValidTimeZone(timeZone)) {
    throw new SettingsError(
      `TIME_ZONE must be a time zone name such as Asia/Kolkata or an offset such as +05:30, not "${timeZone}"`,
    );
  }
  const requestTimeout = seconds(env, 'REQUEST_TIMEOUT', '10000');
  const receiveTimeout = seconds(env, 'RECEIVE_TIMEOUT', '30');
  const adminUser = optional(env, 'ADMIN_USER');
  if (adminUser !== undefined && [...adminUser].length > ADMIN_USER_MAX) {
    throw new SettingsError(`ADMIN_USER must have at most ${ADMIN_USER_MAX} characters`);
  }
  const apiToken = optional(env, 'API_TOKEN');
  if (apiToken !== undefined && (apiToken.length < MIN_TOKEN_LENGTH || /\s/.test(apiToken))) {
    throw new SettingsError(`API_TOKEN must have at least ${MIN_TOKEN_LENGTH} characters and no spaces`);
  }
  const sessionSecret = optional(env, 'SESSION_SECRET');
  if (sessionSecret !== undefined && sessionSecret.length < MIN_SESSION_SECRET_LENGTH) {
    throw new SettingsError(`SESSION_SECRET must have at least ${MIN_SESSION_SECRET_LENGTH} characters`);
  }
  const sessionHoursText = text(env, 'SESSION_HOURS', '8');
  const sessionHours = Number(sessionHoursText);
  if (
    !/^\s*[0-9]+(\.[0-9]+)?\s*$/.test(sessionHoursText) ||
    !(sessionHours > 0 && sessionHours <= MAX_SESSION_HOURS)
  ) {
    throw new SettingsError(
      `SESSION_HOURS must be a number of hours above 0 and at most ${MAX_SESSION_HOURS}, not "${sessionHoursText}"`,
    );
  }
  const dbPort = optional(env, 'DB_PORT');
  const hosts = dbHosts(env);
  if (hosts.length > 0 && optional(env, 'DB_SOCKET') !== undefined) {
    throw new SettingsError(
      "DB_HOSTS and DB_SOCKET exclude each other: a cluster is reached by its nodes' addresses",
    );
  }
  const dbPoolSize = integer(env, 'DB_POOL_SIZE', 10, 1, 1000);
  const workers = integer(env, 'WORKERS', 1, 1, MAX_WORKERS);
  // DB_POOL_SIZE is shared out among the workers, so the database sees the same most connections
  // whatever their number; each one needs at least one.
  if (dbClient === 'mysql' && workers > dbPoolSize) {
    throw new SettingsError(
      `WORKERS must not exceed DB_POOL_SIZE (${dbPoolSize}): each worker needs a connection`,
    );
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dbClient,
    dbHost: text(env, 'DB_HOST', 'localhost'),
    dbPort: dbPort === undefined ? undefined : integer(env, 'DB_PORT', 0, 1, 65535),
    dbSocket: optional(env, 'DB_SOCKET'),
    dbHosts: hosts,
    dbUser: text(env, 'DB_USER', 'root'),
    dbPassword: env.DB_PASSWORD ?? '',
    dbName: text(env, 'DB_NAME', 'dev_velmora'),
    dbPoolSize,
    dbFile: path.resolve(root, text(env, 'DB_FILE', 'data/quippora.sqlite')),
    timeZone,
    errorDisplay: flag(env, 'ERROR_DISPLAY', true),
    requestTimeout,
    receiveTimeout,
    corsOrigins: corsOrigins(env),
    bodyLimit: size(env, 'BODY_LIMIT', 10 * 1024 ** 2),
    adminUser,
    adminPassword: optional(env, 'ADMIN_PASSWORD'),
    apiToken,
    publicRoutes: publicRoutes(env),
    workers,
    sessionSecret,
    sessionHours,
    trustProxy: trustProxy(env),
  };
}

/** host:port as DB_HOSTS writes it. */
export function addressText(a: DbAddress): string {
  const host = a.host.includes(':') ? `[${a.host}]` : a.host;
  return a.port === undefined ? host : `${host}:${a.port}`;
}

function mask(value: string | undefined): string {
  return value === undefined || value === '' ? '(not set)' : '(set)';
}

/** One line per setting, for the start-up log; secrets show only whether they are set. */
export function describeSettings(s: Settings): string {
  const database =
    s.dbClient === 'sqlite'
      ? [`DB_FILE=${s.dbFile}`]
      : [
          ...(s.dbHosts.length > 0
            ? [`DB_HOSTS=${s.dbHosts.map(addressText).join(',')}`]
            : [
                s.dbSocket ? `DB_SOCKET=${s.dbSocket}` : `DB_HOST=${s.dbHost}`,
                ...(s.dbSocket ? [] : [`DB_PORT=${s.dbPort ?? '(driver default)'}`]),
              ]),
          `DB_USER=${s.dbUser}`,
          `DB_PASSWORD=${mask(s.dbPassword)}`,
          `DB_NAME=${s.dbName}`,
          `DB_POOL_SIZE=${s.dbPoolSize}`,
        ];
  return [
    `PORT=${s.port}`,
    `HOST=${s.host}`,
    `DB_CLIENT=${s.dbClient}`,
    ...database,
    `TIME_ZONE=${s.timeZone}`,
    `ERROR_DISPLAY=${s.errorDisplay ? 'on' : 'off'}`,
    `REQUEST_TIMEOUT=${s.requestTimeout} s`,
    `RECEIVE_TIMEOUT=${s.receiveTimeout} s`,
    `CORS_ORIGINS=${s.corsOrigins.join(',') || '(none)'}`,
    `BODY_LIMIT=${s.bodyLimit} bytes`,
    `ADMIN_USER=${s.adminUser ?? '(not set)'}`,
    `ADMIN_PASSWORD=${mask(s.adminPassword)}`,
    `API_TOKEN=${mask(s.apiToken)}`,
    `PUBLIC_ROUTES=${s.publicRoutes.map((r) => `${r.operation}/${r.table}`).join(',') || '(none)'}`,
    `WORKERS=${s.workers}`,
    `SESSION_SECRET=${mask(s.sessionSecret)}`,
    `SESSION_HOURS=${s.sessionHours}`,
    `TRUST_PROXY=${s.trustProxy === undefined ? 'off' : String(s.trustProxy)}`,
  ]
    .map((line) => `  ${line}`)
    .join('\n');
}

/**
 * Removes setting values and secrets from a text bound for an answer or a log (driver messages
 * can quote the user, host, socket or database name).
 */
export function redact(message: string, s: Settings): string {
  let out = message;
  const secrets = [s.dbPassword, s.adminPassword, s.apiToken, s.sessionSecret].filter(
    (v): v is string => !!v,
  );
  for (const secret of secrets) out = out.split(secret).join('***');
  const values = [
    s.dbSocket,
    s.dbFile,
    path.dirname(s.dbFile),
    s.dbUser,
    s.dbName,
    s.dbHost,
    ...s.dbHosts.map((h) => h.host),
    s.adminUser,
  ].filter((v): v is string => !!v);
  for (const value of values.sort((a, b) => b.length - a.length)) {
    const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(new RegExp(`(?<![A-Za-z0-9_])${escaped}(?![A-Za-z0-9_])`, 'g'), '***');
  }
  const ports = new Set([s.dbPort, ...s.dbHosts.map((h) => h.port)]);
  for (const port of ports) {
    if (port !== undefined) out = out.replace(new RegExp(`:${port}(?![0-9])`, 'g'), ':***');
  }
  return out;
}
