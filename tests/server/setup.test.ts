/*
 * Checks the database set-up from two sides: in-process against a service opened for each backend,
 * and as child processes that run the real scripts. The in-process tests share one service and
 * build on each other in order: the first makes the tables, indexes and administrator that the
 * later ones find, drop or spoil. What the database reports is brought into one text form for both
 * dialects and compared with the expected schema written out at the top. The command tests share
 * no database; each gets a scratch folder of its own.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DbError, type DbConnection } from '../../server/db/types';
import { createtable, runSetup } from '../../server/schema/setup';
import { BACKENDS, openService, type Service } from './support/service';

// The set-up step: which tables it makes and with which columns, that a second run changes
// nothing, the administrator seed (hashed, re-seeded when deleted), and its failure texts.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

/**
 * Expected columns by table, space-separated in declaration order. The keys are compared with the
 * complete table list, so a table added to the set-up must be added here too, and to the count in
 * the MariaDB command test.
 */
const COLUMNS: Record<string, string> = {
  setting_value:
    'id open_price from_datetime to_datetime total_sec intervalsec t1_val t2_val t3_val t4_val t5_val t6_val t7_val ' +
    't8_val t9_val degree edegree sdegreevalue edegreevalue dupDeg dupMin dupSec heading workinglogic dasaType ' +
    'EnableDupDasa TypeOfLogic CutLastGraha dupSDeg dupEDeg dupSDegPlanet dupEDegPlanet dasaValue dasaPercent ' +
    'timeAdjust minusControl',
  astro_cal: 'id degree p1 p2 p3 p4 p5 p6 p7 p8 p9 sheet_name',
  planets_time: 'id planetname days hours minutes intervalsec',
  tab_table:
    'id planetname Kethu Sukran Suriyan Santiran Sevai Raagu Guru Sani Puthan fromtime totime totalsec tabname',
  chart: 'cid ctime cdegree dupdegree cprice',
  admin: 'aid username password',
  chart_copy: 'cid ctime cdegree csheet_name cprice',
  split_time: 'cid sfromdate stodate stotalsec sdegree_first sdegree_last',
  planet_duration: 'cid planet_name planet_datetime intervalsec planet_id',
  devices:
    'id package_name app_version imei model manufacturer platform device_version screen_width screen_height ' +
    'densityBucket type isOnline code created_at',
  admin_sessions: 'id sid username expires_at',
  sign_in_failures: 'id subject attempt failed_at',
  usage_changes: 'day changes',
  usage_day_keys: 'dk kind vkey day changes',
  usage_key_days: 'day changes',
  usage_days: 'day stamp opens exits installed',
  usage_day_shares: 'day stamp kind vkey prev value1 value2 devices',
};

/**
 * Written in the form that indexes() builds: table, colon, columns in index order, then a mark if
 * unique. indexes() looks up just these names, so a new index is tested once it is listed here.
 */
const INDEXES: Record<string, string> = {
  devices_type_time: 'devices: type created_at imei',
  admin_sessions_sid: 'admin_sessions: sid (unique)',
  sign_in_failures_subject: 'sign_in_failures: subject failed_at',
};

/**
 * Resolves with the exit code even when the command fails, so that a test can assert on a failure;
 * it rejects when the process cannot be started or signalled.
 */
function runCommand(
  script: string,
  env: Record<string, string>,
  cwd: string,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    // The child gets PATH, HOME and the given settings instead of the whole environment, so
    // database or administrator settings in the developer's shell cannot change the result.
    const child = spawn(tsx, [path.join(repoRoot, script)], {
      cwd,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.once('error', reject);
    // The code is null when a signal ended the process; -1 keeps that apart from success.
    child.once('exit', (code) => resolve({ code: code ?? -1, output }));
  });
}

describe.each(BACKENDS)('set-up on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    // Opened without set-up, so that the first test makes the first run itself and sees its
    // errors.
    service = await openService(backend, {}, { setup: false });
  });
  afterAll(() => service.close());

  const tables = async (): Promise<string[]> => {
    // SQLite keeps tables of its own, such as sqlite_sequence, under names starting with sqlite;
    // they are left out. The alias t gives both dialects the same key to read.
    const rows =
      backend === 'sqlite'
        ? await service.raw.rows(
            "SELECT name AS t FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'",
          )
        : await service.raw.rows(
            'SELECT table_name AS t FROM information_schema.tables WHERE table_schema = DATABASE()',
          );
    // Sorted here and not in SQL, so the order matches that of the sorted COLUMNS keys whatever
    // the database's collation.
    return rows.map((r) => r.t ?? '').sort();
  };
  const columns = async (table: string): Promise<string> => {
    // Both queries sort by the column's position, since the test compares order as well as names.
    // A table that does not exist yields no rows and so an empty text.
    const rows =
      backend === 'sqlite'
        ? await service.raw.rows('SELECT name AS c FROM pragma_table_info(?) ORDER BY cid', [table])
        : await service.raw.rows(
            'SELECT column_name AS c FROM information_schema.columns WHERE table_schema = DATABASE() AND table_name = ? ORDER BY ordinal_position',
            [table],
          );
    return rows.map((r) => r.c).join(' ');
  };
  const admins = () => service.raw.rows('SELECT aid, username, password FROM admin');
  /** The set-up's indexes as "table: columns", by name. */
  const indexes = async (): Promise<Record<string, string>> => {
    const found: Record<string, string> = {};
    for (const name of Object.keys(INDEXES)) {
      // Both queries give one row per indexed column, in index order, with the same keys: t the
      // table, c the column, u whether it is unique. MariaDB stores the opposite flag, hence 1 -
      // non_unique. For devices_type_time the three rows type, created_at, imei become "devices:
      // type created_at imei".
      const rows =
        backend === 'sqlite'
          ? await service.raw.rows(
              'SELECT m.tbl_name AS t, i.name AS c, (SELECT "unique" FROM pragma_index_list(m.tbl_name) l WHERE l.name = m.name) AS u ' +
                "FROM sqlite_master m, pragma_index_info(m.name) i WHERE m.type = 'index' AND m.name = ? ORDER BY i.seqno",
              [name],
            )
          : await service.raw.rows(
              'SELECT table_name AS t, column_name AS c, 1 - non_unique AS u FROM information_schema.statistics ' +
                'WHERE table_schema = DATABASE() AND index_name = ? ORDER BY seq_in_index',
              [name],
            );
      // A missing index gets no entry, so a comparison with INDEXES fails on the absent name.
      if (rows.length === 0) continue;
      found[name] =
        `${rows[0]?.t}: ${rows.map((r) => r.c).join(' ')}` + (rows[0]?.u === '1' ? ' (unique)' : '');
    }
    return found;
  };

  it('creates the tables with their columns in order, twice without change', async () => {
    expect((await service.setup()).errors).toEqual([]);
    expect(await tables()).toEqual(Object.keys(COLUMNS).sort());
    for (const [table, expected] of Object.entries(COLUMNS)) expect(await columns(table)).toBe(expected);
    // A marker row: if the second run dropped and re-created the table, it would be gone.
    await service.raw.run("INSERT INTO chart (ctime, cprice) VALUES ('2024-01-01 00:00:00', 1)");

    expect((await service.setup()).errors).toEqual([]);
    expect(await tables()).toEqual(Object.keys(COLUMNS).sort());
    expect(await service.raw.rows('SELECT cprice FROM chart')).toEqual([{ cprice: '1' }]);
    expect(await admins()).toHaveLength(1);
  });

  it('creates the indexes of the usage figures and sessions once', async () => {
    // Holds before any set-up in this test because the previous test has already run it.
    expect(await indexes()).toEqual(INDEXES);
    expect((await service.setup()).errors).toEqual([]);
    expect(await indexes()).toEqual(INDEXES);

    // A devices table of another shape cannot take them, nor the triggers of the usage summaries:
    // said in the usual form, the rest goes on.
    await service.raw.run('DROP TABLE devices');
    // With imei as its one column, the table lacks type and created_at, which the index needs.
    await service.raw.run('CREATE TABLE devices (imei varchar(20))');
    // SQLite finds an index by its name alone; MariaDB needs its table too. Dropping this one
    // gives the next run something to restore after the failure on devices.
    await service.raw.run(
      backend === 'sqlite'
        ? 'DROP INDEX admin_sessions_sid'
        : 'DROP INDEX admin_sessions_sid ON admin_sessions',
    );
    const { errors } = await service.setup();
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^Error creating devices_type_time index: \S/);
    expect(errors[1]).toMatch(/^Error creating devices_update_counts_change trigger: \S/);
    expect(await indexes()).toEqual({
      admin_sessions_sid: INDEXES.admin_sessions_sid,
      sign_in_failures_subject: INDEXES.sign_in_failures_subject,
    });

    // Without the misshapen table the next run can build the real one, which also leaves the
    // shared service whole for the tests below.
    await service.raw.run('DROP TABLE devices');
    expect((await service.setup()).errors).toEqual([]);
    expect(await indexes()).toEqual(INDEXES);
  });

  it('leaves an existing table as it is, whatever its columns', async () => {
    await service.raw.run('DROP TABLE astro_cal');
    await service.raw.run('CREATE TABLE astro_cal (only_one int)');
    expect((await service.setup()).errors).toEqual([]);
    expect(await columns('astro_cal')).toBe('only_one');
  });

  it('seeds the administrator with a salted hash, and again once the row is deleted', async () => {
    const [seeded] = await admins();
    expect(seeded?.username).toBe('boss');
    expect(seeded?.password).toMatch(/^scrypt2\$/);
    expect(seeded?.password).not.toContain('Secret-Pass 1');
    expect(seeded?.password?.length).toBeLessThanOrEqual(50);
    const login = '{"username":"boss","password":"Secret-Pass 1"}';
    // Signing in through the service shows that the stored hash really matches the configured
    // password, which the checks on its text cannot.
    expect((await service.call('checkLogin/admin', login, { auth: false })).text).toMatch(
      /^\{"id":"\d+","username":"boss"\}$/,
    );

    await service.raw.run('DELETE FROM admin');
    expect(await admins()).toEqual([]);
    await service.setup();
    const [again] = await admins();
    expect(again?.username).toBe('boss');
    // A fresh salt: never the same stored text twice.
    expect(again?.password).not.toBe(seeded?.password);
    expect((await service.call('checkLogin/admin', login, { auth: false })).text).toMatch(
      /"username":"boss"/,
    );
    await service.setup();
    expect(await admins()).toHaveLength(1);
  });

  it('reports a refused creation as "Error creating … table: …" and goes on', async () => {
    const real = await service.backend.acquire();
    try {
      // The statement breaks off after the bracket, so either database rejects it. The failure
      // comes back as a text, not as an exception.
      const failure = await createtable(real, 'CREATE TABLE broken (', 'broken', undefined);
      expect(failure).toMatch(/^Error creating broken table: \S/);
      expect(failure).not.toContain('\n');

      // A database that refuses the creation of planets_time: the tables after it are still made.
      await service.raw.run('DROP TABLE planet_duration');
      // Forwards everything to the real connection except the one statement to be refused.
      // planet_duration was dropped just before, so finding it afterwards proves that the run went
      // on past the refusal.
      const refusing: DbConnection = {
        dialect: real.dialect,
        execute: async (sql, params) => {
          if (sql.includes('`planets_time`')) throw new DbError('no room for planets');
          return real.execute(sql, params);
        },
        query: (sql, params) => real.query(sql, params),
        stream: (sql, params) => real.stream(sql, params),
        columnSql: (table, names) => real.columnSql(table, names),
        isNumberColumn: (table, column) => real.isNumberColumn(table, column),
        abort: () => real.abort(),
        // Does nothing, because the real connection is given back once, in the finally block.
        release: () => {},
      };
      const lines: string[] = [];
      const { errors } = await runSetup(refusing, undefined, (line) => lines.push(line));
      expect(errors).toEqual(['Error creating planets_time table: no room for planets']);
      // The callback must receive the same single line that is returned in errors, neither missing
      // nor repeated.
      expect(lines).toEqual(['Error creating planets_time table: no room for planets']);
      expect(await tables()).toContain('planet_duration');
    } finally {
      real.release();
    }
  });
});

describe('npm run db:setup and npm start', () => {
  let folder: string;
  beforeEach(() => {
    mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
    folder = mkdtempSync(path.join(repoRoot, '.tmp', 'command-'));
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return () => rmSync(folder, { recursive: true, force: true });
  });

  it('sets up the embedded database twice, printing no secret', async () => {
    // The folder "nested" does not exist yet, so the command has to create it along with the file.
    const env = {
      DB_FILE: path.join(folder, 'nested', 'q.sqlite'),
      ADMIN_USER: 'root_admin',
      ADMIN_PASSWORD: 'pw-xyz-123',
    };
    for (let run = 0; run < 2; run++) {
      const { code, output } = await runCommand('server/setup-command.ts', env, folder);
      // The output is checked before the exit code, so a failing run shows its text in the
      // assertion.
      expect(output).toContain('Set-up done.');
      expect(output).not.toContain('pw-xyz-123');
      expect(code).toBe(0);
    }
  });

  it('prints refused creations back to back in their own form, its own lines after them', async () => {
    // An index already named like a table: the database refuses to create that table.
    const file = path.join(folder, 'q.sqlite');
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(file);
    // In SQLite, tables and indexes share one set of names, so these two indexes block the tables
    // planets_time and chart.
    db.exec(
      'CREATE TABLE other (x int); CREATE INDEX planets_time ON other (x); CREATE INDEX chart ON other (x)',
    );
    db.close();
    const { code, output } = await runCommand('server/setup-command.ts', { DB_FILE: file }, folder);
    expect(code).toBe(1);
    // No line break is allowed between the two errors; the first comes after the second, before
    // the command's own lines.
    expect(output).toMatch(
      /^Error creating planets_time table: [^\n]*index named planets_time[^\n]*Error creating chart table: [^\n]*index named chart[^\n]*\nSet-up of embedded SQLite database in \S+\nSet-up done with 2 errors\.\nNo administrator account seeded: /,
    );
  });

  it('says so when no administrator is configured', async () => {
    const { code, output } = await runCommand(
      'server/setup-command.ts',
      { DB_FILE: path.join(folder, 'q.sqlite') },
      folder,
    );
    expect(code).toBe(0);
    expect(output).toContain('No administrator account seeded');
  });

  it('creates the MariaDB database and its tables', async () => {
    const server = inject('mariadb');
    // Eight random hex digits keep runs on the shared server apart and make the command start
    // without an existing database.
    const database = `q_cmd_${randomBytes(4).toString('hex')}`;
    const env = {
      DB_CLIENT: 'mysql',
      DB_SOCKET: server.socket,
      DB_USER: server.user,
      DB_PASSWORD: server.password,
      DB_NAME: database,
    };
    try {
      const { code, output } = await runCommand('server/setup-command.ts', env, folder);
      expect(output).toContain('Set-up done.');
      expect(output).not.toContain(server.password);
      expect(code).toBe(0);
      const conn = await mysql.createConnection({
        socketPath: server.socket,
        user: server.user,
        password: server.password,
      });
      const [rows] = await conn.query(
        'SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = ?',
        [database],
      );
      await conn.end();
      // The number of tables listed in COLUMNS.
      expect((rows as { n: number }[])[0]?.n).toBe(17);
    } finally {
      // A new connection, since the one above may never have been opened; IF EXISTS covers a
      // command that failed before creating the database.
      const conn = await mysql.createConnection({
        socketPath: server.socket,
        user: server.user,
        password: server.password,
      });
      await conn.query(`DROP DATABASE IF EXISTS \`${database}\``);
      await conn.end();
    }
  });

  it('npm start stores a usage report in a fresh embedded database', async () => {
    // Port 0 lets the system pick a free port, read from the output below. No database is
    // configured, so the default file lands under the working directory, here the scratch folder.
    const child = spawn(tsx, [path.join(repoRoot, 'server/main.ts')], {
      cwd: folder,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let output = '';
        const onData = (d: Buffer) => {
          output += d.toString();
          // Matched against all output so far, as a chunk may end anywhere. The closing slash is
          // required so that a port cut short, say 43 of 43121, is not taken for the whole.
          const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(output);
          if (m) resolve(Number(m[1]));
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
      });
      const report =
        '{"package_name":"com.quippora","app_version":null,"imei":"fresh-1","type":"open","isOnline":1,"code":4242}';
      const response = await fetch(`http://127.0.0.1:${port}/api/insertFn/devices`, {
        method: 'POST',
        body: report,
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(
        '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}',
      );
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(folder, 'data', 'quippora.sqlite'), { readonly: true });
      expect(db.prepare('SELECT imei, code FROM devices').all()).toEqual([{ imei: 'fresh-1', code: 4242 }]);
      db.close();
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end before the folder is removed. If it has already exited, the
      // event will not come again, so exitCode is looked at first.
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    }
  });
});
