/*
 * Writes HTTP/1.1 requests byte by byte to a listening service and checks the status, the time
 * taken and which rows reached the devices table. The constants hold pieces of a request head that
 * the cases join with good or broken bodies. One service per backend serves all its cases, started
 * with a receive limit of half a second so that stalled requests end quickly. The table is emptied
 * before each case, so the rows found afterwards come from that case alone.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INSERTED } from './support/answers';
import { rawExchange } from './support/raw-http';
import { BACKENDS, openService, type Service } from './support/service';

// Requests whose framing is broken or never completes: each is answered at once where the server
// can tell (400, 501), or after RECEIVE_TIMEOUT when the client simply stops sending (408) — never
// held until the operation's own, much longer limit. Upgrade requests are served as plain ones.

const RECEIVE_SECONDS = 0.5;
/**
 * The head is left open: each case adds its own header lines and then the blank line that ends it.
 */
const POST = 'POST /api/insertFn/devices HTTP/1.1\r\nHost: q\r\n';
const UPGRADE = 'Upgrade: websocket\r\nConnection: Upgrade\r\n';
const CHUNKED = 'Transfer-Encoding: chunked\r\n';
const REPORT = '{"imei":"framed"}';
/**
 * The size is written in hexadecimal, so the 17 characters of REPORT are announced as 11. It
 * counts characters, which equals bytes only for ASCII text. The zero-size chunk ends the body.
 */
const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n0\r\n\r\n`;

describe.each(BACKENDS)('request framing on %s', (backend) => {
  let service: Service;
  let port: number;
  beforeAll(async () => {
    service = await openService(backend, { RECEIVE_TIMEOUT: String(RECEIVE_SECONDS) });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as AddressInfo).port;
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('devices'));

  const stored = async () => (await service.raw.rows('SELECT imei FROM devices')).map((r) => r.imei);

  // With 3 announced, the parser takes {"i as the chunk and then finds m where the line break must
  // stand, so it can refuse without waiting for more.
  it.each([
    ['a chunk longer than its announced size', 400, `${POST}${CHUNKED}\r\n3\r\n${REPORT}\r\n0\r\n\r\n`],
    ['the same, as an upgrade request', 400, `${POST}${UPGRADE}${CHUNKED}\r\n3\r\n${REPORT}\r\n0\r\n\r\n`],
    ['a transfer coding without chunked', 400, `${POST}Transfer-Encoding: gzip\r\n\r\n${REPORT}`],
    ['the same, as an upgrade request', 400, `${POST}${UPGRADE}Transfer-Encoding: gzip\r\n\r\n${REPORT}`],
    [
      'a chunk longer than announced, after an upgrade head sent on its own',
      400,
      [`${POST}${UPGRADE}${CHUNKED}\r\n`, `3\r\n${REPORT}\r\n0\r\n\r\n`],
    ],
    ['a coding before chunked', 501, `${POST}Transfer-Encoding: gzip, chunked\r\n\r\n${chunk(REPORT)}`],
  ] satisfies [string, number, string | string[]][])(
    '%s is answered %i at once',
    async (_what, status, request) => {
      const answer = await rawExchange(port, request);
      expect(answer.status).toBe(status);
      // An answer that took the whole limit would come from the timeout and not from the parser.
      expect(answer.ms).toBeLessThan(RECEIVE_SECONDS * 1000);
      expect(await stored()).toEqual([]);
    },
  );

  // Each request is valid as far as it goes but lacks its end. The chunk size 40 is hexadecimal,
  // so 64 bytes are due and 17 come; the Content-Length of 40 is decimal and leaves 23 missing.
  it.each([
    ['a chunk shorter than announced', `${POST}${CHUNKED}\r\n40\r\n${REPORT}`],
    ['the same, as an upgrade request', `${POST}${UPGRADE}${CHUNKED}\r\n40\r\n${REPORT}`],
    ['a body shorter than its length', `${POST}Content-Length: 40\r\n\r\n${REPORT}`],
    ['a head that never ends', `${POST}Content-Length: 2\r\n`],
  ])('%s is closed with 408 after RECEIVE_TIMEOUT', async (_what, request) => {
    const answer = await rawExchange(port, request);
    expect(answer.status).toBe(408);
    // The limit, checked every quarter of it: never the operation's 10000 s.
    expect(answer.ms).toBeGreaterThan(RECEIVE_SECONDS * 1000 - 50);
    expect(answer.ms).toBeLessThan(RECEIVE_SECONDS * 1000 + 1500);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['with a chunked body', `${POST}${UPGRADE}${CHUNKED}\r\n${chunk(REPORT)}`],
    ['with a body of known length', `${POST}${UPGRADE}Content-Length: ${REPORT.length}\r\n\r\n${REPORT}`],
    ['with a chunked body sent after its head', [`${POST}${UPGRADE}${CHUNKED}\r\n`, chunk(REPORT)]],
    [
      'with a body of known length sent in pieces',
      [`${POST}${UPGRADE}Content-Length: ${REPORT.length}\r\n\r\n`, REPORT.slice(0, 5), REPORT.slice(5)],
    ],
    [
      'whose Connection header lists other options',
      `${POST}Upgrade: h2c\r\nConnection: keep-alive, Upgrade\r\nContent-Length: ${REPORT.length}\r\n\r\n${REPORT}`,
    ],
  ] satisfies [string, string | string[]][])(
    'an upgrade request %s is served as a plain request',
    async (_what, request) => {
      const answer = await rawExchange(port, request);
      expect(answer).toMatchObject({ status: 200, body: INSERTED });
      expect(await stored()).toEqual(['framed']);
    },
  );

  it('a request sent right behind an upgrade request on its connection is answered too', async () => {
    const behind = '{"imei":"behind"}';
    // The second request carries Connection: close, so the server ends the connection after it and
    // reading until the close collects both answers.
    const answer = await rawExchange(
      port,
      `${POST}${UPGRADE}${CHUNKED}\r\n${chunk(REPORT)}` +
        `${POST}Connection: close\r\nContent-Length: ${behind.length}\r\n\r\n${behind}`,
      { untilClose: true },
    );
    expect(answer.status).toBe(200);
    // Two occurrences of the success text cut the body into three parts.
    expect(answer.body.split(INSERTED)).toHaveLength(3);
    // The query sets no order, so the names are sorted before comparing.
    expect((await stored()).sort()).toEqual(['behind', 'framed']);
  });

  it('an upgrade request sent behind a request still being answered is answered after it', async () => {
    const answer = await rawExchange(
      port,
      `${POST}Content-Length: ${REPORT.length}\r\n\r\n${REPORT}` +
        `GET /api/nowhere HTTP/1.1\r\nHost: q\r\nUpgrade: websocket\r\nConnection: Upgrade, close\r\n\r\n`,
      { untilClose: true },
    );
    expect(answer.status).toBe(200);
    // The lookahead cuts before the second status line without consuming it, so the second part
    // still starts with HTTP/1.1.
    const [first, second] = answer.body.split(/(?=HTTP\/1\.1 )/);
    // The success text is JSON, so its special characters are escaped before it becomes a pattern.
    // The end anchor demands that nothing stands between the first body and the second answer.
    expect(first).toMatch(new RegExp(`${INSERTED.replace(/[{}()[\].^$*+?\\|]/g, '\\$&')}$`));
    expect(second).toMatch(/^HTTP\/1\.1 403 /);
    expect(await stored()).toEqual(['framed']);
  });
});
