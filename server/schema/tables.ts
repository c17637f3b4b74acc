import { quoteName } from '../db/types';

// The tables the operations rely on, written once and rendered for either database. All columns
// but the key accept NULL and declare no default (so DEFAULT stores NULL), except where noted.

export type ColumnType =
  | { kind: 'int'; width?: number }
  | { kind: 'bigint' }
  | { kind: 'double' }
  | { kind: 'datetime' }
  | { kind: 'varchar'; length: number };

export interface ColumnDef {
  name: string;
  type: ColumnType;
  /** Filled with the insert time when the insert leaves it to its default. */
  insertTime?: boolean;
}

export interface TableDef {
  name: string;
  /** The automatically numbered primary key. */
  key: { name: string; type: 'int' | 'bigint'; notNull: boolean };
  columns: ColumnDef[];
}

const varchar = (length: number): ColumnType => ({ kind: 'varchar', length });
const INT: ColumnType = { kind: 'int' };
const DOUBLE: ColumnType = { kind: 'double' };
const DATETIME: ColumnType = { kind: 'datetime' };

const cols = (type: ColumnType, ...names: string[]): ColumnDef[] => names.map((name) => ({ name, type }));
const key = (name: string, notNull = true) => ({ name, type: 'int' as const, notNull });

const PLANETS = ['Kethu', 'Sukran', 'Suriyan', 'Santiran', 'Sevai', 'Raagu', 'Guru', 'Sani', 'Puthan'];

export const SETTING_VALUE: TableDef = {
  name: 'setting_value',
  key: key('id'),
  columns: [
    ...cols(DOUBLE, 'open_price'),
    ...cols(DATETIME, 'from_datetime', 'to_datetime'),
    ...cols(DOUBLE, 'total_sec', 'intervalsec'),
    ...cols(
      varchar(30),
      't1_val',
      't2_val',
      't3_val',
      't4_val',
      't5_val',
      't6_val',
      't7_val',
      't8_val',
      't9_val',
    ),
    ...cols(varchar(20), 'degree', 'edegree'),
    ...cols(varchar(150), 'sdegreevalue', 'edegreevalue'),
    ...cols(varchar(10), 'dupDeg'),
    ...cols(varchar(20), 'dupMin', 'dupSec'),
    ...cols(varchar(100), 'heading'),
    ...cols(varchar(20), 'workinglogic', 'dasaType'),
    ...cols(varchar(30), 'EnableDupDasa', 'TypeOfLogic', 'CutLastGraha'),
    ...cols(varchar(20), 'dupSDeg', 'dupEDeg'),
    ...cols(varchar(150), 'dupSDegPlanet', 'dupEDegPlanet'),
    ...cols(DOUBLE, 'dasaValue', 'dasaPercent'),
    ...cols({ kind: 'int', width: 10 }, 'timeAdjust'),
    ...cols(varchar(20), 'minusControl'),
  ],
};

export const ASTRO_CAL: TableDef = {
  name: 'astro_cal',
  key: key('id'),
  columns: [
    ...cols(varchar(30), 'degree', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'),
    ...cols(varchar(50), 'sheet_name'),
  ],
};

export const PLANETS_TIME: TableDef = {
  name: 'planets_time',
  key: key('id'),
  columns: [
    ...cols(varchar(30), 'planetname'),
    ...cols(INT, 'days', 'hours', 'minutes'),
    ...cols(DOUBLE, 'intervalsec'),
  ],
};

export const TAB_TABLE: TableDef = {
  name: 'tab_table',
  key: key('id'),
  columns: [
    ...cols(varchar(30), 'planetname', ...PLANETS),
    ...cols(DATETIME, 'fromtime', 'totime'),
    ...cols(DOUBLE, 'totalsec'),
    ...cols(varchar(30), 'tabname'),
  ],
};

export const CHART: TableDef = {
  name: 'chart',
  key: key('cid', false),
  columns: [
    ...cols(DATETIME, 'ctime'),
    ...cols(varchar(30), 'cdegree', 'dupdegree'),
    ...cols(DOUBLE, 'cprice'),
  ],
};

export const ADMIN: TableDef = {
  name: 'admin',
  key: key('aid', false),
  columns: cols(varchar(50), 'username', 'password'),
};

export const CHART_COPY: TableDef = {
  name: 'chart_copy',
  key: key('cid', false),
  columns: [
    ...cols(DATETIME, 'ctime'),
    ...cols(varchar(30), 'cdegree'),
    ...cols(varchar(50), 'csheet_name'),
    ...cols(DOUBLE, 'cprice'),
  ],
};

export const SPLIT_TIME: TableDef = {
  name: 'split_time',
  key: key('cid', false),
  columns: [
    ...cols(DATETIME, 'sfromdate', 'stodate'),
    ...cols(DOUBLE, 'stotalsec'),
    ...cols(varchar(50), 'sdegree_first', 'sdegree_last'),
  ],
};

export const PLANET_DURATION: TableDef = {
  name: 'planet_duration',
  key: key('cid', false),
  columns: [
    ...cols(varchar(100), 'planet_name'),
    ...cols(DATETIME, 'planet_datetime'),
    ...cols(DOUBLE, 'intervalsec'),
    ...cols(INT, 'planet_id'),
  ],
};

/** Part of the schema, but the set-up does not create it. */
export const TAB_SIGN_TABLE: TableDef = {
  name: 'tab_sign_table',
  key: key('id'),
  columns: [...cols(varchar(30), 'planetname', ...PLANETS, 'onoff'), ...cols(DOUBLE, 'inputrange')],
};

/** The app's usage reports: one row per report; every report column may be left to its default. */
export const DEVICES: TableDef = {
  name: 'devices',
  key: { name: 'id', type: 'bigint', notNull: true },
  columns: [
    ...cols(
      varchar(255),
      'package_name',
      'app_version',
      'imei',
      'model',
      'manufacturer',
      'platform',
      'device_version',
    ),
    ...cols(DOUBLE, 'screen_width', 'screen_height'),
    ...cols(varchar(255), 'densityBucket'),
    ...cols(varchar(20), 'type'),
    ...cols(INT, 'isOnline', 'code'),
    { name: 'created_at', type: DATETIME, insertTime: true },
  ],
};

/**
 * The operator's sign-ins. A row holds the SHA-256 of a session id (never the id itself, which
 * only the operator's cookie carries), who signed in and when the session ends (ms since the epoch).
 */
export const ADMIN_SESSIONS: TableDef = {
  name: 'admin_sessions',
  key: { name: 'id', type: 'bigint', notNull: true },
  columns: [
    ...cols(varchar(64), 'sid'),
    ...cols(varchar(50), 'username'),
    ...cols({ kind: 'bigint' }, 'expires_at'),
  ],
};

/**
 * Failed password checks of the last window, shared by every process and machine of the service:
 * one row per failure, against the client's address or against the user name tried. `subject` is
 * the SHA-256 of which of the two it is and its value (a user name field may hold a password typed
 * in the wrong place); `attempt` tells one check's row from another's.
 */
export const SIGN_IN_FAILURES: TableDef = {
  name: 'sign_in_failures',
  key: { name: 'id', type: 'bigint', notNull: true },
  columns: [
    ...cols(varchar(64), 'subject'),
    ...cols(varchar(32), 'attempt'),
    ...cols({ kind: 'bigint' }, 'failed_at'),
  ],
};

/** The tables the set-up creates, in its order. */
export const SETUP_TABLES: readonly TableDef[] = [
  SETTING_VALUE,
  ASTRO_CAL,
  PLANETS_TIME,
  TAB_TABLE,
  CHART,
  ADMIN,
  CHART_COPY,
  SPLIT_TIME,
  PLANET_DURATION,
  DEVICES,
  ADMIN_SESSIONS,
  SIGN_IN_FAILURES,
];

/** Every table of the schema, the one the set-up leaves out included. */
const ALL_TABLES: readonly TableDef[] = [...SETUP_TABLES, TAB_SIGN_TABLE];

/**
 * The columns the service fills itself, by table name in lower case: each table's automatic number
 * and its insert time. Table and column names compare without regard to case, as the databases do.
 */
const MANAGED_COLUMNS: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  ALL_TABLES.map((t) => [
    t.name.toLowerCase(),
    new Set(
      [t.key.name, ...t.columns.filter((c) => c.insertTime).map((c) => c.name)].map((n) => n.toLowerCase()),
    ),
  ]),
);

/**
 * The columns of the table that the service fills itself (its automatic number, its insert time),
 * in lower case; undefined for a table the schema does not know.
 */
export function managedColumns(table: string): ReadonlySet<string> | undefined {
  return MANAGED_COLUMNS.get(table.toLowerCase());
}

function mysqlType(type: ColumnType): string {
  switch (type.kind) {
    case 'int':
      return type.width ? `int(${type.width})` : 'int';
    case 'bigint':
      return 'bigint';
    case 'double':
      return 'double';
    case 'datetime':
      return 'datetime';
    case 'varchar':
      return `varchar(${type.length})`;
  }
}

export function mysqlCreateStatement(table: TableDef): string {
  const lines = [
    `${quoteName(table.key.name)} ${table.key.type}${table.key.notNull ? ' NOT NULL' : ''} AUTO_INCREMENT`,
    ...table.columns.map(
      (c) => `${quoteName(c.name)} ${mysqlType(c.type)}${c.insertTime ? ' DEFAULT CURRENT_TIMESTAMP' : ''}`,
    ),
    `PRIMARY KEY (${quoteName(table.key.name)})`,
  ];
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table.name)} (${lines.join(', ')}) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci`;
}

/** The largest finite double. */
const DOUBLE_MAX = '1.7976931348623157e308';

/**
 * SQLite keeps any value in any column; the checks refuse what the MySQL type cannot hold, as
 * strict mode does there: text that is no number in a number column, an int out of range, text
 * longer than its varchar, a date-time that is not a real "YYYY-MM-DD HH:MM:SS", an infinite double.
 */
function sqliteColumn(c: ColumnDef): string {
  const n = quoteName(c.name);
  switch (c.type.kind) {
    case 'int':
      return `${n} ${mysqlType(c.type)} CHECK (${n} IS NULL OR (typeof(${n}) = 'integer' AND ${n} BETWEEN -2147483648 AND 2147483647))`;
    case 'bigint':
      return `${n} bigint CHECK (${n} IS NULL OR typeof(${n}) = 'integer')`;
    case 'double':
      // Text such as "1e400" reads as infinity, which a MySQL double cannot hold.
      return `${n} double CHECK (${n} IS NULL OR (typeof(${n}) = 'real' AND abs(${n}) <= ${DOUBLE_MAX}))`;
    case 'datetime':
      return `${n} datetime${c.insertTime ? ' DEFAULT (service_now())' : ''} CHECK (${n} IS NULL OR datetime(${n}) IS ${n})`;
    case 'varchar':
      // NOCASE: text compares without regard to letter case, as under MySQL's utf8mb4_general_ci.
      return `${n} varchar(${c.type.length}) COLLATE NOCASE CHECK (${n} IS NULL OR length(${n}) <= ${c.type.length})`;
  }
}

export function sqliteCreateStatement(table: TableDef): string {
  const lines = [
    `${quoteName(table.key.name)} INTEGER PRIMARY KEY AUTOINCREMENT`,
    ...table.columns.map(sqliteColumn),
  ];
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table.name)} (${lines.join(', ')})`;
}

export function createStatement(dialect: 'mysql' | 'sqlite', table: TableDef): string {
  return dialect === 'mysql' ? mysqlCreateStatement(table) : sqliteCreateStatement(table);
}
