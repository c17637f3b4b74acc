import { isHashed, verifyAgainstNoAccount, verifyPassword } from '../auth/password';
import { DbError, executeWith, quoteName, type DbConnection, type SqlParam } from '../db/types';
import type { JsonObject, JsonValue } from '../protocol/json-value';
import { DAY_OF_LAST_INSERT, insertSetsDay } from '../schema/summary-tables';
import { deletedEnvelope, failureEnvelope, insertedEnvelope, updatedEnvelope } from './envelopes';
import { shapeGridRow } from './grid-rows';
import {
  boundValue,
  comparisonText,
  isNumberText,
  isValidKey,
  isValidName,
  keyParam,
  typeCheck,
  type ValuePiece,
} from './value-codec';

// The generic table operations. Names and keys are checked before any statement is built; names
// go into statements only as quoted identifiers and every value as a bound parameter, so request
// data never becomes statement text. Each operation runs exactly one statement.

/** How an operation's outcome is told on the busiest path: its answer, or the fault it met. */
export type OperationDone = (error: unknown, outcome?: JsonValue) => void;

/** A promised outcome told through `done`: how the operations written as async functions answer. */
export function tellOutcome(outcome: Promise<JsonValue>, done: OperationDone): void {
  outcome.then(
    (value) => done(null, value),
    (error: unknown) => done(error ?? new Error('the operation failed')),
  );
}

export interface OperationContext {
  conn: DbConnection;
  table: string;
  key: string | undefined;
  /** undefined: no request data. */
  data: JsonObject | undefined;
}

/**
 * A refusal by the database ends as the operation's failure answer; anything else (a failing
 * database included) goes on to the caller.
 */
async function refusedAs<T>(failure: () => T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof DbError) return failure();
    throw error;
  }
}

const noRows = (): JsonValue => [];

interface Assignment {
  column: string;
  piece: ValuePiece;
}

function assignments(data: JsonObject | undefined): Assignment[] {
  const list: Assignment[] = [];
  if (data) for (const [column, value] of data) list.push({ column, piece: typeCheck(value) });
  return list;
}

function namesValid(table: string, list: Assignment[]): boolean {
  if (!isValidName(table)) return false;
  for (const a of list) if (!isValidName(a.column)) return false;
  return true;
}

interface ValueSql {
  /** Statement text of each assignment's value, in order; null: leave the column out of an insert. */
  texts: (string | null)[];
  /** The values to bind, in statement order. */
  params: SqlParam[];
}

/** The statement text and parameters of each assignment's value; DEFAULT as the database writes it. */
async function valueSql(
  conn: DbConnection,
  table: string,
  list: Assignment[],
  statement: 'insert' | 'update',
): Promise<ValueSql> {
  // Only DEFAULT and dates need the database's own pieces.
  const special: string[] = [];
  for (const a of list) if (a.piece.kind !== 'bind') special.push(a.column);
  const forColumns = special.length > 0 ? await conn.columnSql(table, special) : [];
  const texts: (string | null)[] = [];
  const params: SqlParam[] = [];
  let s = 0;
  for (const { piece } of list) {
    if (piece.kind === 'bind') {
      texts.push('?');
      params.push(piece.value);
      continue;
    }
    const column = forColumns[s++];
    if (!column) throw new Error('column pieces out of step');
    if (piece.kind === 'date') {
      texts.push(column.dateValue);
      params.push(piece.text);
    } else {
      texts.push(statement === 'insert' ? column.insertDefault : column.updateDefault);
    }
  }
  return { texts, params };
}

/** A plain insert's statement, for one table and one list of columns (checked names). */
interface InsertShape {
  table: string;
  columns: readonly string[];
  sql: string;
  /** It sets a report's `created_at`, so it may change a closed day's figures. */
  setsDay: boolean;
}

/**
 * The statements of the plain inserts seen last, newest first: the reports of one kind name the
 * same columns, so the first one compared is nearly always it — no key to build, no name to check
 * again, since the names it holds were checked.
 */
const recentInserts: InsertShape[] = [];
const RECENT_INSERTS_KEPT = 16;

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The insert of these columns, or undefined when a name breaks the rule on names. */
function plainInsert(table: string, columns: string[]): InsertShape | undefined {
  for (let i = 0; i < recentInserts.length; i++) {
    const shape = recentInserts[i] as InsertShape;
    if (shape.table !== table || !sameColumns(shape.columns, columns)) continue;
    if (i > 0) recentInserts.unshift(...recentInserts.splice(i, 1));
    return shape;
  }
  if (!isValidName(table)) return undefined;
  for (const column of columns) if (!isValidName(column)) return undefined;
  const sql =
    `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  const shape = { table, columns, sql, setsDay: insertSetsDay(table, columns) };
  recentInserts.unshift(shape);
  if (recentInserts.length > RECENT_INSERTS_KEPT) recentInserts.pop();
  return shape;
}

/**
 * After an insert that set `created_at`: counts a change of the new row's day, so that a closed
 * day's summary gives way to its rows. A database set up before the summaries has no table to
 * count in, and needs none.
 */
function countDayChange(conn: DbConnection, done: OperationDone): void {
  executeWith(conn, DAY_OF_LAST_INSERT[conn.dialect], [], (error) => {
    if (error === null || error instanceof DbError) done(null, insertedEnvelope());
    else done(error);
  });
}

/**
 * The columns and bound values of request data whose every value is simply bound (no DEFAULT, no
 * date), as a usage report's are; undefined otherwise. Read without an object per member: this is
 * the path of every report.
 */
function plainValues(data: JsonObject): { columns: string[]; params: SqlParam[] } | undefined {
  const columns: string[] = [];
  const params: SqlParam[] = [];
  let plain = true;
  data.forEach((value, column) => {
    const bound = plain ? boundValue(value) : undefined;
    if (bound === undefined) plain = false;
    else {
      columns.push(column);
      params.push(bound);
    }
  });
  return plain ? { columns, params } : undefined;
}

/**
 * Told through a callback, not a promise: a usage report is one statement and its outcome, and this
 * is the path every report takes.
 */
export function insertFn(context: OperationContext, done: OperationDone): void {
  const { conn, table, data } = context;
  const plain = data ? plainValues(data) : undefined;
  if (!plain) {
    tellOutcome(insertWithPieces(context), done);
    return;
  }
  const shape = plainInsert(table, plain.columns);
  if (shape === undefined) {
    done(null, failureEnvelope());
    return;
  }
  executeWith(conn, shape.sql, plain.params, (error) => {
    if (error === null) {
      if (shape.setsDay) countDayChange(conn, done);
      else done(null, insertedEnvelope());
    } else if (error instanceof DbError) done(null, failureEnvelope());
    else done(error);
  });
}

/** An insert with DEFAULT or dates among its values, or without request data. */
async function insertWithPieces({ conn, table, data }: OperationContext): Promise<JsonValue> {
  const list = assignments(data);
  if (!namesValid(table, list)) return failureEnvelope();
  try {
    const { texts, params } = await valueSql(conn, table, list, 'insert');
    let columns = '';
    let values = '';
    for (let i = 0; i < list.length; i++) {
      const text = texts[i];
      // A null piece: this database has no DEFAULT keyword, so the column is left out.
      if (text === null || text === undefined) continue;
      const sep = columns === '' ? '' : ', ';
      columns += sep + quoteName((list[i] as Assignment).column);
      values += sep + text;
    }
    const target = quoteName(table);
    let sql: string;
    if (columns !== '') sql = `INSERT INTO ${target} (${columns}) VALUES (${values})`;
    else if (conn.dialect === 'mysql') sql = `INSERT INTO ${target} () VALUES ()`;
    else sql = `INSERT INTO ${target} DEFAULT VALUES`;
    await conn.execute(sql, params);
    if (
      !insertSetsDay(
        table,
        list.map((a) => a.column),
      )
    )
      return insertedEnvelope();
    return await new Promise<JsonValue>((resolve, reject) =>
      countDayChange(conn, (error, outcome) => (error === null ? resolve(outcome ?? null) : reject(error))),
    );
  } catch (error) {
    if (error instanceof DbError) return failureEnvelope();
    throw error;
  }
}

export async function updateFn({ conn, table, key, data }: OperationContext): Promise<JsonValue> {
  if (!isValidKey(key)) return failureEnvelope();
  const list = assignments(data);
  // Nothing to set.
  if (list.length === 0) return failureEnvelope();
  if (!namesValid(table, list)) return failureEnvelope();
  return refusedAs(failureEnvelope, async () => {
    const { texts, params } = await valueSql(conn, table, list, 'update');
    let sets = '';
    for (let i = 0; i < list.length; i++) {
      const text = texts[i];
      if (text === null || text === undefined) throw new Error('an update needs a value for every column');
      sets += (i === 0 ? '' : ', ') + `${quoteName((list[i] as Assignment).column)} = ${text}`;
    }
    params.push(keyParam(key));
    await conn.execute(`UPDATE ${quoteName(table)} SET ${sets} WHERE ${quoteName('id')} = ?`, params);
    return updatedEnvelope();
  });
}

export async function deleteFn({ conn, table, key, data }: OperationContext): Promise<JsonValue> {
  if (!isValidName(table)) return failureEnvelope();
  let column: string;
  let value: SqlParam;
  const first = data ? [...data][0] : undefined;
  if (!first) {
    if (!isValidKey(key)) return failureEnvelope();
    column = 'id';
    value = keyParam(key);
  } else {
    // Only the first member chooses the rows; the key and further members are ignored.
    const [name, member] = first;
    const text = comparisonText(member);
    // An object or array has no text to compare with.
    if (!isValidName(name) || text === undefined) return failureEnvelope();
    column = name;
    value = text;
  }
  return refusedAs(failureEnvelope, async () => {
    // A text that is no number matches no row of a number column: MySQL would read "5abc" as 5 and
    // "" or "abc" as 0, and delete those rows.
    if (typeof value === 'string' && !isNumberText(value) && (await conn.isNumberColumn(table, column))) {
      return deletedEnvelope();
    }
    await conn.execute(`DELETE FROM ${quoteName(table)} WHERE ${quoteName(column)} = ?`, [value]);
    return deletedEnvelope();
  });
}

export async function getGrid({ conn, table }: OperationContext): Promise<JsonValue> {
  if (!isValidName(table)) return [];
  return refusedAs(noRows, async () => {
    const rows = await conn.query(`SELECT * FROM ${quoteName(table)}`);
    return rows.map(shapeGridRow);
  });
}

/**
 * The account whose user name and password match, the last such row as delivered. Rows are
 * chosen by user name and each row's password is verified here: a stored hash by scrypt, an
 * older plain-text value as exact text.
 */
export async function checkLogin({ conn, table, data }: OperationContext): Promise<JsonValue> {
  if (!isValidName(table)) return [];
  const username = comparisonText(data?.get('username') ?? null);
  const password = comparisonText(data?.get('password') ?? null);
  if (username === undefined || password === undefined) return [];
  return refusedAs(noRows, async () => {
    const rows = await conn.query(
      `SELECT ${quoteName('aid')}, ${quoteName('username')}, ${quoteName('password')} FROM ${quoteName(table)} WHERE ${quoteName('username')} = ?`,
      [username],
    );
    let match: Map<string, string | null> | undefined;
    for (const row of rows) if (await verifyPassword(password, row.get('password') ?? null)) match = row;
    // An unknown user name (or one whose password is kept in an older plain form) takes as long
    // to refuse as a wrong password of a hashed one does.
    if (!rows.some((row) => isHashed(row.get('password') ?? ''))) await verifyAgainstNoAccount(password);
    if (!match) return [];
    return new Map<string, JsonValue>([
      ['id', match.get('aid') ?? null],
      ['username', match.get('username') ?? null],
    ]);
  });
}
