/*
 * Checks a MariaDB server, whose connection data the test run injects, from the client's side: it
 * must answer over its socket and its port, run with the expected character set and SQL mode, and
 * turn away bad credentials. The suite makes one database for itself before the tests and drops it
 * afterwards. Each hook or test ends the connections it opens.
 */
import { randomBytes } from 'node:crypto';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { STRICT_SQL_MODE } from './support/mariadb';

const db = inject('mariadb');
/**
 * Four random bytes become eight hex digits, so runs that share a server do not meet in one
 * database, and the name can stand between backticks unescaped.
 */
const database = `harness_${randomBytes(4).toString('hex')}`;

const viaSocket = () =>
  mysql.createConnection({ socketPath: db.socket, user: db.user, password: db.password });
const viaPort = () =>
  mysql.createConnection({ host: db.host, port: db.port, user: db.user, password: db.password });

describe('the throwaway MariaDB server', () => {
  beforeAll(async () => {
    const admin = await viaSocket();
    await admin.query(`CREATE DATABASE \`${database}\``);
    await admin.end();
  });

  afterAll(async () => {
    const admin = await viaSocket();
    await admin.query(`DROP DATABASE IF EXISTS \`${database}\``);
    await admin.end();
  });

  it.each([
    ['the socket', viaSocket],
    ['the loopback port', viaPort],
  ])('answers queries over %s, in utf8mb4 and strict mode', async (_, connect) => {
    const conn = await connect();
    try {
      const [rows] = await conn.query<mysql.RowDataPacket[]>(
        'SELECT @@character_set_server AS cs, @@collation_server AS coll, @@GLOBAL.sql_mode AS mode, ? AS echo',
        ['Ω😀'],
      );
      // The mode is taken out so that the remaining columns can be compared exactly, while its
      // flags are compared as a sorted list.
      const { mode, ...rest } = rows[0] as mysql.RowDataPacket;
      expect(rest).toEqual({ cs: 'utf8mb4', coll: 'utf8mb4_general_ci', echo: 'Ω😀' });
      // The server keeps its own order of the flags.
      expect(String(mode).split(',').sort()).toEqual(STRICT_SQL_MODE.split(',').sort());
    } finally {
      await conn.end();
    }
  });

  it('stores four-byte characters and refuses what strict mode refuses', async () => {
    const conn = await viaPort();
    try {
      await conn.query(`USE \`${database}\``);
      await conn.query('CREATE TABLE t (id int AUTO_INCREMENT PRIMARY KEY, v varchar(3), d datetime)');
      await conn.execute('INSERT INTO t (v) VALUES (?)', ['😀é']);
      const [rows] = await conn.query<mysql.RowDataPacket[]>('SELECT v FROM t');
      expect(rows.map((r) => r.v)).toEqual(['😀é']);
      // The column width counts characters, not bytes: the two characters stored above take six
      // bytes and fit varchar(3), these eight do not.
      await expect(conn.execute('INSERT INTO t (v) VALUES (?)', ['too long'])).rejects.toThrow(/too long/i);
      await expect(conn.execute("INSERT INTO t (d) VALUES ('0000-00-00')")).rejects.toThrow(/incorrect/i);
    } finally {
      await conn.end();
    }
  });

  it('demands the password', async () => {
    await expect(
      mysql.createConnection({ host: db.host, port: db.port, user: db.user, password: 'wrong' }),
    ).rejects.toThrow(/access denied/i);
    await expect(mysql.createConnection({ socketPath: db.socket, user: db.user })).rejects.toThrow(
      /access denied/i,
    );
  });
});
