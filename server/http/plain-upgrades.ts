import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

// Nothing here speaks an upgraded protocol (no WebSocket, no h2c), so an upgrade request is served
// as the plain HTTP request it also is. Node's parser stops reading such a request at the end of its
// head and leaves its body alone, which left a malformed body unanswered for good; here the head is
// written out again without the upgrade and the connection handed back to the HTTP server, whose
// parser then reads head and body like those of any other request (a bad chunk gets its 400).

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

export function serveUpgradesAsPlainRequests(server: Server): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, bodyStart: Buffer) => {
    socket.unshift(Buffer.concat([plainHead(request), bodyStart]));
    server.emit('connection', socket);
  });
}
