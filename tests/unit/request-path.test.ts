/*
 * Follows the address of a request on its way to an operation, a table and a key. `serviceUrl`
 * mends malformed escapes under the service's prefix, `requestPathOf` takes the prefix and query
 * away and decodes the rest, and `splitRequestPath` cuts the result at its slashes. The splitting
 * and decoding functions are also checked on their own, with hostile and broken input.
 */
import { describe, expect, it } from 'vitest';
import { requestPathOf, serviceUrl } from '../../server/api-plugin';
import { percentDecode, splitRequestPath, type RequestPath } from '../../server/protocol/request-path';

describe('splitRequestPath', () => {
  // Operation and table are stripped of spaces, quotes, punctuation and non-ASCII letters but keep
  // their case and underscores, while the key stays exactly as sent. A missing third piece gives
  // undefined, an empty one gives an empty string, and pieces after the third are ignored. In
  // `../../etc/passwd` both names shrink to nothing and `etc` becomes the key.
  it.each<[string, RequestPath]>([
    ['insertFn/devices', { operation: 'insertFn', table: 'devices', key: undefined }],
    ['INSERTFN/devices', { operation: 'INSERTFN', table: 'devices', key: undefined }],
    ['insert-Fn/dev.ices', { operation: 'insertFn', table: 'devices', key: undefined }],
    ['updateFn/tab_table/7/x', { operation: 'updateFn', table: 'tab_table', key: '7' }],
    ['updateFn/tab_table/7/x/y', { operation: 'updateFn', table: 'tab_table', key: '7' }],
    ['insertFn', { operation: 'insertFn', table: '', key: undefined }],
    ['getGrid/', { operation: 'getGrid', table: '', key: undefined }],
    ['updateFn/t/', { operation: 'updateFn', table: 't', key: '' }],
    ['', { operation: '', table: '', key: undefined }],
    ['/', { operation: '', table: '', key: undefined }],
    ['//5', { operation: '', table: '', key: '5' }],
    ['deleteFn/admin/ 7a ', { operation: 'deleteFn', table: 'admin', key: ' 7a ' }],
    ['deleteFn/admin/-3', { operation: 'deleteFn', table: 'admin', key: '-3' }],
    ['get Grid/`x`; DROP TABLE y', { operation: 'getGrid', table: 'xDROPTABLEy', key: undefined }],
    ['getGrid/tab\u00e9_table\u212a', { operation: 'getGrid', table: 'tab_table', key: undefined }],
    ['insertFn/de"vi\'ces\u0000\n', { operation: 'insertFn', table: 'devices', key: undefined }],
    ['../../etc/passwd', { operation: '', table: '', key: 'etc' }],
    ['getGrid/..', { operation: 'getGrid', table: '', key: undefined }],
  ])('splits %j', (path, expected) => {
    expect(splitRequestPath(path)).toEqual(expected);
  });

  it('keeps a very long piece whole', () => {
    const long = 'a'.repeat(100_000);
    expect(splitRequestPath(`getGrid/${long}`).table).toBe(long);
  });
});

describe('percentDecode', () => {
  // Decoding is a single pass: `%25zz` becomes `%zz` and is not read again. Bytes that are not
  // valid UTF-8 stay as written, among them overlong forms, surrogates and values above U+10FFFF,
  // but a valid escape beside them is still decoded, as `%C0%41` shows.
  it.each([
    ['in%20sert%2DFn%2Fde%76ices', 'in sert-Fn/devices'],
    ['dev%zz', 'dev%zz'],
    ['%', '%'],
    ['devices%', 'devices%'],
    ['a%2', 'a%2'],
    ['%%41', '%A'],
    ['%25zz', '%zz'],
    ['%C0%AF', '%C0%AF'],
    ['%e2%82%ac', '\u20ac'],
    ['%E2%82%AC%C0', '\u20ac%C0'],
    ['%C0%41', '%C0A'],
    ['%E2%82', '%E2%82'],
    ['%E2%41%AC', '%E2A%AC'],
    ['%E0%80%AF', '%E0%80%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%F0%9F%98%80x', '\ud83d\ude00x'],
    ['%F4%90%80%80', '%F4%90%80%80'],
    ['%FF%FE', '%FF%FE'],
    ['caf\u00e9%', 'caf\u00e9%'],
  ])('reads %j as %j', (text, decoded) => {
    expect(percentDecode(text)).toBe(decoded);
  });

  it('decodes what a well-formed address says, whatever the character', () => {
    for (const text of ['\u0000', '/', '%', '\u00e9', '\u20ac', '\ud83d\ude00', "`'; --"]) {
      expect(percentDecode(encodeURIComponent(text))).toBe(text);
    }
  });
});

describe('the address of a request with a malformed escape', () => {
  it.each([
    ['/api/insertFn/dev%zz', 'insertFn/dev%zz'],
    ['/api/%', '%'],
    ['/api/getGrid/%C0%AF?x=%zz', 'getGrid/%C0%AF'],
    ['/api/insertFn%2Fdevices%', 'insertFn/devices%'],
  ])('%s reaches the service as the request path %j', (url, requestPath) => {
    expect(requestPathOf(serviceUrl(url))).toBe(requestPath);
    // `decodeURI` throws on a malformed escape, so this proves that the path was mended. The query
    // is cut off first because it may still hold something like `%zz`.
    expect(() => decodeURI(serviceUrl(url).split('?')[0] ?? '')).not.toThrow();
  });

  // These stay untouched for different reasons: the first is well formed, two lie outside the
  // prefix (`/apis` merely begins like it), and the last is malformed only in its query.
  it.each(['/api/insertFn/devices', '/app/dev%zz', '/apis/%', '/api/getGrid/x?y=%zz'])(
    'leaves %s as it is',
    (url) => {
      expect(serviceUrl(url)).toBe(url);
    },
  );
});

describe('the service under a prefix of its own', () => {
  it.each([
    ['/data/insertFn/devices', '/data', 'insertFn/devices'],
    ['/data', '/data', ''],
    ['/data/getGrid/admin?x=1', '/data', 'getGrid/admin'],
    ['/v2/api/insertFn/devices', '/v2/api', 'insertFn/devices'],
    ['/api/insertFn/devices', '/api', 'insertFn/devices'],
  ])('%s under %s is the request path %j', (url, prefix, requestPath) => {
    expect(requestPathOf(url, prefix)).toBe(requestPath);
  });

  it('mends a malformed escape only below its own prefix', () => {
    // The prefix must be followed by a slash, a query, a fragment or the end, so a longer word
    // such as `/database` does not match.
    const service = /^\/data(?:[/?#]|$)/;
    // The stray percent sign becomes `%25`, so decoding later gives back the `%zz` that was sent.
    expect(serviceUrl('/data/insertFn/dev%zz', service)).toBe('/data/insertFn/dev%25zz');
    expect(serviceUrl('/api/insertFn/dev%zz', service)).toBe('/api/insertFn/dev%zz');
  });
});
