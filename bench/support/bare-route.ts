// The framework's own limit for a usage report: a bare Fastify route, in a process of its own, that
// takes the JSON body with Fastify's own parser and runs the same INSERT through a mysql2 pool of the
// same size and connection options as the service's — no request rules, no checks, no envelope
// built. `npm run bench:insert` starts it beside the service and measures both the same way.
//
//   bench:insert compiles it to JavaScript and runs it as it does the service (settings from the
//   environment, as the service's)

import Fastify from 'fastify';
import mysql from 'mysql2';

const env = process.env;
const pool = mysql.createPool({
  host: env.DB_HOST,
  port: Number(env.DB_PORT),
  user: env.DB_USER,
  password: env.DB_PASSWORD,
  database: env.DB_NAME,
  charset: 'UTF8MB4_GENERAL_CI',
  connectionLimit: Number(env.DB_POOL_SIZE ?? 10),
  maxIdle: Number(env.DB_POOL_SIZE ?? 10),
  waitForConnections: true,
  supportBigNumbers: true,
  bigNumberStrings: true,
  dateStrings: true,
});

const INSERTED = '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}';
/** One statement text per set of members, as a prepared statement cache would hold them. */
const statements = new Map<string, string>();

const app = Fastify({ logger: false });
app.post('/api/insertFn/devices', (request, reply) => {
  const report = request.body as Record<string, string | number | null>;
  const columns = Object.keys(report);
  const key = columns.join(',');
  let sql = statements.get(key);
  if (sql === undefined) {
    sql = `INSERT INTO \`devices\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    statements.set(key, sql);
  }
  pool.execute(sql, Object.values(report), (error) => {
    if (error) reply.code(500).send(error.message);
    else reply.header('content-type', 'application/json; charset=utf-8').send(INSERTED);
  });
});

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare route listening on ${address}/`);
process.once('SIGTERM', () => {
  void app.close().then(() => pool.end(() => process.exit(0)));
});
