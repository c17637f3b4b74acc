import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Duplex } from 'node:stream';

// Nothing here speaks an upgraded protocol (no WebSocket, no h2c), so an upgrade request is served
// as the plain HTTP request it also is: its head is written out again without the upgrade and the
// connection's bytes from there on go to a fresh HTTP parser, which reads head and body like those
// of any other request (a bad chunk gets its 400). Node's own parser, once it has taken a request
// for an upgrade, reports no framing error in its body at all (the request just hangs).
//
// That needs the body's bytes as they came. On Node 24 and earlier the parser stops at the end of an
// upgrade request's head and hands the rest over with the 'upgrade' event, so the connection is
// simply given back to the server with the new head in front. From Node 26 on it reads such a
// body itself before the event, so there each connection reaches the parser through a view that
// hands it the bytes cut right after every blank line: a read then never runs past the end of a
// head, and at the 'upgrade' event the body is still unread. The view costs every request a
// little, so it is used only where it is needed.

/** Whether this Node release's HTTP server reads an upgrade request's body before the 'upgrade' event. */
function serverReadsUpgradeBodies(): boolean {
  return Number(process.versions.node.split('.')[0]) >= 26;
}

const LF = 0x0a;
const CR = 0x0d;

/** Cuts a byte stream right after each blank line (LF, or CR LF, alone on its line). */
class BlankLineCutter {
  /** Bytes of the current line so far (2 standing for two or more), and whether it is a lone CR. */
  private line = 2;
  private loneCR = false;

  cut(chunk: Buffer): Buffer[] {
    const parts: Buffer[] = [];
    let start = 0;
    let from = 0;
    for (;;) {
      const lf = chunk.indexOf(LF, from);
      const end = lf < 0 ? chunk.length : lf;
      const added = end - from;
      const loneCR = (this.line === 0 && added === 1 && chunk[from] === CR) || (this.loneCR && added === 0);
      const length = Math.min(2, this.line + added);
      if (lf < 0) {
        this.line = length;
        this.loneCR = loneCR;
        break;
      }
      if (length === 0 || loneCR) {
        parts.push(chunk.subarray(start, lf + 1));
        start = lf + 1;
      }
      this.line = 0;
      this.loneCR = false;
      from = lf + 1;
    }
    if (start < chunk.length) parts.push(chunk.subarray(start));
    return parts;
  }
}

/**
 * One connection's socket, as the HTTP server sees it: reads come from the socket cut after blank
 * lines, writes go straight to it. The connection can be passed on to a fresh view, after which
 * this one reads nothing more and leaves the socket open when it is destroyed.
 */
class ConnectionView extends Duplex {
  private passedOn = false;
  /** Answers begun on this view and not yet done, and what waits for them. */
  private answering = 0;
  private waiting: (() => void)[] = [];

  constructor(
    readonly socket: Socket,
    readonly connection: Connection,
  ) {
    super({ allowHalfOpen: socket.allowHalfOpen });
  }

  get remoteAddress() {
    return this.socket.remoteAddress;
  }
  get remotePort() {
    return this.socket.remotePort;
  }
  get remoteFamily() {
    return this.socket.remoteFamily;
  }
  get localAddress() {
    return this.socket.localAddress;
  }
  get localPort() {
    return this.socket.localPort;
  }
  get bytesRead() {
    return this.socket.bytesRead;
  }
  get bytesWritten() {
    return this.socket.bytesWritten;
  }
  address() {
    return this.socket.address();
  }
  setTimeout(ms: number, callback?: () => void): this {
    this.socket.setTimeout(ms);
    if (callback) this.once('timeout', callback);
    return this;
  }
  setNoDelay(noDelay?: boolean): this {
    this.socket.setNoDelay(noDelay);
    return this;
  }
  setKeepAlive(enable?: boolean, delay?: number): this {
    this.socket.setKeepAlive(enable, delay);
    return this;
  }

  /** Counts `answer` in until it is done or given up. */
  answers(answer: ServerResponse): void {
    this.answering += 1;
    answer.once('close', () => {
      this.answering -= 1;
      if (this.answering === 0) for (const run of this.waiting.splice(0)) run();
    });
  }

  /** Runs `run` once every answer begun on this view is done (at once if none is). */
  whenAnswered(run: () => void): void {
    if (this.answering === 0) run();
    else this.waiting.push(run);
  }

  /** The connection goes on in another view; this one is done with. */
  passOn(): void {
    this.passedOn = true;
    this.destroy();
  }

  override _read(): void {
    if (!this.passedOn) this.socket.resume();
  }
  override _write(chunk: Buffer, encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    if (this.socket.write(chunk, encoding)) callback();
    else this.socket.once('drain', () => callback());
  }
  override _final(callback: (error?: Error | null) => void): void {
    this.socket.end();
    callback();
  }
  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    if (!this.passedOn) this.connection.close(error);
    callback(error);
  }
}

/** A socket and the view the HTTP server currently reads it through. */
class Connection {
  private readonly cutter = new BlankLineCutter();
  /** What the socket sent while the connection was being passed on, and whether it ended. */
  private held: Buffer[] | undefined;
  private endHeld = false;
  view: ConnectionView;

  constructor(private readonly socket: Socket) {
    this.view = new ConnectionView(socket, this);
    socket.on('data', (chunk: Buffer) => {
      for (const part of this.cutter.cut(chunk)) {
        if (this.held) this.held.push(part);
        else if (!this.view.push(part)) socket.pause();
      }
    });
    socket.on('end', () => {
      if (this.held) this.endHeld = true;
      else this.view.push(null);
    });
    socket.on('timeout', () => this.view.emit('timeout'));
    socket.on('error', (error) => this.view.destroy(error));
    socket.on('close', () => this.view.destroy());
  }

  /**
   * Goes on in a fresh view that reads `first`, then what the current one had not handed on, then
   * the socket: once the answers begun on the current view are out, so that answers keep the order
   * of their requests.
   */
  passOn(first: Buffer, started: (next: ConnectionView) => void): void {
    const old = this.view;
    const held: Buffer[] = [];
    this.held = held;
    // Where the old view's unread bytes start a line is not known: they are cut on their own.
    const leftCutter = new BlankLineCutter();
    for (let left = old.read() as Buffer | null; left !== null; left = old.read() as Buffer | null) {
      held.push(...leftCutter.cut(left));
    }
    old.whenAnswered(() => {
      if (old.destroyed) return;
      const next = new ConnectionView(this.socket, this);
      next.push(first);
      for (const part of held) next.push(part);
      if (this.endHeld) next.push(null);
      this.held = undefined;
      this.view = next;
      old.passOn();
      started(next);
    });
  }

  close(error: Error | null): void {
    this.socket.destroy(error ?? undefined);
  }
}

/** The head of the request as it came, less its Upgrade header and the "upgrade" connection option. */
function plainHead(request: IncomingMessage): Buffer {
  let head = `${request.method ?? 'GET'} ${request.url ?? '/'} HTTP/${request.httpVersion}\r\n`;
  const raw = request.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] as string;
    let value = raw[i + 1] as string;
    const lower = name.toLowerCase();
    if (lower === 'upgrade') continue;
    if (lower === 'connection') {
      value = value
        .split(',')
        .map((option) => option.trim())
        .filter((option) => option !== '' && option.toLowerCase() !== 'upgrade')
        .join(', ');
      if (value === '') continue;
    }
    head += `${name}: ${value}\r\n`;
  }
  // Header text reached us byte for byte as latin1; it goes back the same way.
  return Buffer.from(head + '\r\n', 'latin1');
}

type ConnectionListener = (this: Server, socket: Duplex) => void;

export function serveUpgradesAsPlainRequests(server: Server): void {
  if (serverReadsUpgradeBodies()) serveThroughViews(server);
  else serveDirectly(server);
}

/**
 * Connections as they are: an upgrade request's head, written out again, goes back in front of
 * its unread body, and the connection to the server as a new one, once the answers begun on it
 * are out (so that answers keep the order of their requests).
 */
function serveDirectly(server: Server): void {
  // Answers on one connection end in the order they began: the last one begun stands for all.
  const lastAnswer = new WeakMap<Duplex, ServerResponse>();
  server.on('request', (request: IncomingMessage, answer: ServerResponse) => {
    lastAnswer.set(request.socket, answer);
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, bodyStart: Buffer) => {
    const first = Buffer.concat([plainHead(request), bodyStart]);
    const goOn = () => {
      if (socket.destroyed) return;
      socket.unshift(first);
      server.emit('connection', socket);
    };
    const answer = lastAnswer.get(socket);
    lastAnswer.delete(socket);
    if (answer === undefined || answer.writableFinished || answer.destroyed) goOn();
    else answer.once('close', goOn);
  });
}

/** Every connection behind a view that cuts its reads after blank lines (see above). */
function serveThroughViews(server: Server): void {
  // Node's own listener reads each new connection; it is given the connection's view instead.
  const [nodeListener] = server.listeners('connection') as ConnectionListener[];
  if (nodeListener === undefined) throw new Error('The HTTP server has no connection listener');
  server.removeListener('connection', nodeListener);
  server.on('connection', (socket: Duplex) => {
    nodeListener.call(
      server,
      socket instanceof ConnectionView ? socket : new Connection(socket as Socket).view,
    );
  });

  server.on('upgrade', (request: IncomingMessage, stream: Duplex, bodyStart: Buffer) => {
    const view = request.socket;
    if (!(view instanceof ConnectionView)) {
      stream.destroy();
      return;
    }
    view.connection.passOn(Buffer.concat([plainHead(request), bodyStart]), (next) => {
      server.emit('connection', next);
    });
  });
  server.on('request', (request: IncomingMessage, answer: ServerResponse) => {
    if (request.socket instanceof ConnectionView) request.socket.answers(answer);
  });
}
