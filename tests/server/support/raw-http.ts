import net from 'node:net';

// Bytes straight onto a socket, for requests no HTTP client would send: broken chunks, odd
// codings, upgrade heads. The answer is read until the server closes the connection or one whole
// answer (head and Content-Length body) has arrived; with `untilClose`, until the server closes.
// Parts of a request are written one after the other, each once the one before has gone out.

export interface RawAnswer {
  /** The answer's status, or undefined when none came before the wait ran out. */
  status: number | undefined;
  head: string;
  body: string;
  /** Milliseconds from sending to the whole answer (or to the end of the wait). */
  ms: number;
}

export interface RawOptions {
  waitMs?: number;
  untilClose?: boolean;
}

export function rawExchange(
  port: number,
  request: string | string[],
  { waitMs = 5000, untilClose = false }: RawOptions = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const parts = typeof request === 'string' ? [request] : [...request];
    const writeNext = () => {
      const part = parts.shift();
      if (part !== undefined) socket.write(part, 'latin1', writeNext);
    };
    const socket = net.connect(port, '127.0.0.1', writeNext);
    socket.setNoDelay(true);
    let received = '';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const end = received.indexOf('\r\n\r\n');
      const head = end < 0 ? received : received.slice(0, end);
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(head);
      resolve({
        status: m ? Number(m[1]) : undefined,
        head,
        body: end < 0 ? '' : received.slice(end + 4),
        ms: performance.now() - started,
      });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0 || untilClose) return;
      const length = /\r\ncontent-length: *(\d+)/i.exec(received.slice(0, end));
      if (length && received.length - end - 4 >= Number(length[1])) finish();
    });
    // A reset after the answer (or instead of one) ends the exchange like a close.
    socket.once('close', finish);
    socket.once('error', finish);
  });
}
