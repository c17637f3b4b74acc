import mysql from 'mysql2';
import type { PoolConnection, PoolOptions } from 'mysql2';
import type { DbAddress } from '../settings';

// Where the MySQL backend takes its connections from: one pool, or the driver's pool cluster over
// the nodes of a cluster (DB_HOSTS). The cluster writes to one node at a time — the first of the
// list that answers — so that two writers never race each other's rows on different nodes, and
// moves on to the next the moment a node refuses a connection.

export type ConnectionCallback = (error: NodeJS.ErrnoException | null, conn?: PoolConnection) => void;

export interface ConnectionSource {
  /** Whether the connections come from the nodes of a cluster. */
  readonly clustered: boolean;
  getConnection(done: ConnectionCallback): void;
  /**
   * The connection's node answers but cannot serve (still catching up, or cut off from the rest of
   * the cluster): connections are taken from the other nodes for a while.
   */
  setAside(conn: PoolConnection): void;
  /** When the connection's node was last set aside (0: never): older checks of it no longer hold. */
  setAsideAt(conn: PoolConnection): number;
  end(done: () => void): void;
}

/** How long a node that failed stays out of the rotation before it is tried again. */
export const NODE_RETRY_MS = 1000;

export function poolSource(options: PoolOptions): ConnectionSource {
  const pool = mysql.createPool(options);
  return {
    clustered: false,
    getConnection: (done) => pool.getConnection(done),
    setAside() {},
    setAsideAt: () => 0,
    end: (done) => pool.end(() => done()),
  };
}

/** The node a pooled connection of the cluster belongs to (the driver marks it). */
function nodeOf(conn: PoolConnection): string | undefined {
  const id = (conn as { _clusterId?: unknown })._clusterId;
  return typeof id === 'string' ? id : undefined;
}

class ClusterSource implements ConnectionSource {
  readonly clustered = true;
  private readonly cluster = mysql.createPoolCluster({
    canRetry: true,
    // The first refused connection takes the node out, for NODE_RETRY_MS; then one request tries it
    // again, and it is back in the rotation (first in its order) as soon as it answers.
    removeNodeErrorCount: 1,
    restoreNodeTimeout: NODE_RETRY_MS,
    defaultSelector: 'ORDER',
  });
  private readonly ids: string[];
  /** Nodes set aside, with the time they may be tried again. */
  private readonly aside = new Map<string, number>();
  /** When each node was last set aside. */
  private readonly asideAt = new Map<string, number>();
  private pattern = '*';

  constructor(nodes: readonly DbAddress[], options: PoolOptions) {
    this.ids = nodes.map((_, i) => `node${i}`);
    nodes.forEach(({ host, port }, i) => this.cluster.add(this.ids[i] as string, { ...options, host, port }));
    // A node taken out or back is routine here; the failures themselves reach the request.
    this.cluster.on('warn', () => {});
  }

  getConnection(done: ConnectionCallback): void {
    if (this.aside.size > 0) this.refreshPattern();
    this.cluster.getConnection(this.pattern, 'ORDER', (error, conn) => done(error, conn));
  }

  setAside(conn: PoolConnection): void {
    const id = nodeOf(conn);
    if (id === undefined) return;
    const now = Date.now();
    this.aside.set(id, now + NODE_RETRY_MS);
    this.asideAt.set(id, now);
    this.refreshPattern();
  }

  setAsideAt(conn: PoolConnection): number {
    if (this.asideAt.size === 0) return 0;
    const id = nodeOf(conn);
    return id === undefined ? 0 : (this.asideAt.get(id) ?? 0);
  }

  /** The nodes not set aside, in their order; all of them when every one is. */
  private refreshPattern(): void {
    const now = Date.now();
    for (const [id, until] of this.aside) if (until <= now) this.aside.delete(id);
    const usable = this.ids.filter((id) => !this.aside.has(id));
    // The driver takes a regular expression for a set of node names as well as a text pattern.
    this.pattern =
      this.aside.size === 0 || usable.length === 0
        ? '*'
        : (new RegExp(`^(?:${usable.join('|')})$`) as unknown as string);
  }

  end(done: () => void): void {
    this.cluster.end(() => done());
  }
}

export function clusterSource(nodes: readonly DbAddress[], options: PoolOptions): ConnectionSource {
  return new ClusterSource(nodes, options);
}
