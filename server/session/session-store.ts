import { createHash } from 'node:crypto';
import type { Session } from 'fastify';
import { withConnection, type DbBackend } from '../db/types';
import { ADMIN_SESSIONS } from '../schema/tables';

// The operator's sessions, kept in the service's own database so that every server process (and
// every machine) in front of it knows them, a restart keeps them, and signing out ends a session
// for good, not only in the browser that signed out. The store's callbacks are those the session
// plug-in expects. A row holds the hash of the session id: reading the table gives away no session.

declare module 'fastify' {
  interface Session {
    /** Who signed in; absent in a session that has not. */
    username?: string;
  }
}

type Callback = (error?: unknown) => void;
type SessionCallback = (error: unknown, session?: Session | null) => void;

const TABLE = '`' + ADMIN_SESSIONS.name + '`';

function digest(sessionId: string): string {
  return createHash('sha256').update(sessionId, 'utf8').digest('hex');
}

export interface SignedIn {
  username: string;
  /** When the session ends, ms since the epoch. */
  expiresAt: number;
}

export class DatabaseSessionStore {
  constructor(
    private readonly backend: DbBackend,
    private readonly now: () => number = Date.now,
  ) {}

  /** The live session of this id, or undefined when it is unknown, ended or expired. */
  async find(sessionId: string): Promise<SignedIn | undefined> {
    const rows = await withConnection(this.backend, (conn) =>
      conn.query(
        `SELECT \`username\`, \`expires_at\` FROM ${TABLE} WHERE \`sid\` = ? AND \`expires_at\` > ?`,
        [digest(sessionId), this.now()],
      ),
    );
    const row = rows[0];
    const username = row?.get('username');
    return row && username ? { username, expiresAt: Number(row.get('expires_at')) } : undefined;
  }

  /** Keeps a signed-in session until its cookie expires; a session nobody signed into is not kept. */
  async keep(sessionId: string, username: string | undefined, expiresAt: number): Promise<void> {
    if (!username) return;
    await withConnection(this.backend, async (conn) => {
      // Ended sessions go as new ones start: the table holds about one row per live sign-in.
      await conn.execute(`DELETE FROM ${TABLE} WHERE \`expires_at\` <= ?`, [this.now()]);
      await conn.execute(`DELETE FROM ${TABLE} WHERE \`sid\` = ?`, [digest(sessionId)]);
      await conn.execute(`INSERT INTO ${TABLE} (\`sid\`, \`username\`, \`expires_at\`) VALUES (?, ?, ?)`, [
        digest(sessionId),
        username,
        expiresAt,
      ]);
    });
  }

  async end(sessionId: string): Promise<void> {
    await withConnection(this.backend, (conn) =>
      conn.execute(`DELETE FROM ${TABLE} WHERE \`sid\` = ?`, [digest(sessionId)]),
    );
  }

  // The session plug-in's store interface.

  set(sessionId: string, session: Session, callback: Callback): void {
    const expires = session.cookie.expires;
    const expiresAt = expires ? new Date(expires).getTime() : this.now();
    this.keep(sessionId, session.username, expiresAt).then(() => callback(), callback);
  }

  get(sessionId: string, callback: SessionCallback): void {
    this.find(sessionId).then(
      (found) =>
        callback(
          null,
          found && {
            username: found.username,
            // The cookie ends when the row does, however often the session is read.
            cookie: { originalMaxAge: null, expires: new Date(found.expiresAt) },
          },
        ),
      callback,
    );
  }

  destroy(sessionId: string, callback: Callback): void {
    this.end(sessionId).then(() => callback(), callback);
  }
}
