import { describe, expect, it } from 'vitest';
import { splitRequestPath, type RequestPath } from '../../server/protocol/request-path';

describe('splitRequestPath', () => {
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
