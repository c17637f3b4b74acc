/*
 * Checks the pieces of a usage report apart from any sending: the run code, the JSON text of each
 * report, the address it goes to and the base address that setting and page lead to. The functions
 * get their inputs as arguments, the random source included, so each case is fixed. Report texts
 * are compared as whole strings, which pins member names, their order and the null values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../../www/bridge/bridge';
import {
  drawRunCode,
  exitReport,
  installReport,
  openReport,
  reportAddress,
  type ReportFields,
} from '../../www/phone/usage-reports';
import { reportBaseFor } from '../../www/settings';

describe('run code', () => {
  it('spans 1000 to 50000 inclusive at both ends of u', () => {
    expect(drawRunCode(() => 0)).toBe(1000);
    // A value just under 1 must reach the top code. With both ends included there are 49001
    // possible codes.
    expect(drawRunCode(() => 1 - Number.EPSILON)).toBe(50000);
  });

  it('is a whole number in range for every u in [0, 1)', () => {
    // The upper bound is excluded to match what Math.random can return; a false result makes
    // fast-check shrink u to a simpler failing value.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (u) => {
        const code = drawRunCode(() => u);
        return Number.isInteger(code) && code >= 1000 && code <= 50000;
      }),
    );
  });
});

describe('report text', () => {
  // A device layer that leaves a value out must still yield the member, as null.
  const sparseDevice = { uuid: 'u-1', model: undefined, manufacturer: 'M', platform: 'P', version: '1' };
  // Holds one null and one undefined on purpose: JSON.stringify would drop an undefined member,
  // yet the report must still carry it.
  const fields: ReportFields = {
    package_name: null,
    versionName: '2.0',
    screen_width: 720,
    screen_height: 1280,
    densityBucket: undefined,
  };

  it('keeps every member of the install report, as null when missing', () => {
    // The undefined model and densityBucket both come out as null, and the device's uuid appears
    // under imei.
    expect(installReport(fields, sparseDevice as unknown as DeviceInfo, 1234)).toBe(
      '{"package_name":null,"app_version":"2.0","imei":"u-1","model":null,"manufacturer":"M","platform":"P",' +
        '"device_version":"1","screen_width":720,"screen_height":1280,"densityBucket":null,"isOnline":0,"code":1234}',
    );
  });

  it.each([
    ['open', openReport, 1],
    ['exit', exitReport, 0],
  ] as const)('builds the %s report with its six members', (type, build, isOnline) => {
    // The two reports differ in just the type and isOnline, 1 for open and 0 for exit, written as
    // numbers without quotes.
    expect(build(fields, sparseDevice as unknown as DeviceInfo, 50000)).toBe(
      `{"package_name":null,"app_version":"2.0","imei":"u-1","type":"${type}","isOnline":${isOnline},"code":50000}`,
    );
  });
});

describe('report address', () => {
  it.each([
    ['https://reports.example/api/', 'https://reports.example/api/insertFn/devices'],
    ['http://127.0.0.1:8080/quippora/api/', 'http://127.0.0.1:8080/quippora/api/insertFn/devices'],
    [undefined, undefined],
    ['', undefined],
    ['not an address', undefined],
  ])('%s', (base, expected) => {
    // The base keeps its own path, so "/quippora/api/" stays in front of "insertFn/devices". Text
    // that is no address gives undefined instead of throwing.
    expect(reportAddress(base)).toBe(expected);
  });
});

describe('report base address setting', () => {
  const served = (protocol: string, origin: string) => ({ protocol, origin });
  it.each([
    [
      'the build setting wins',
      'https://reports.example/api/',
      served('http:', 'http://app.local'),
      'https://reports.example/api/',
    ],
    [
      'a missing final slash is added',
      'https://reports.example/api',
      undefined,
      'https://reports.example/api/',
    ],
    [
      'unset over http: the page origin',
      undefined,
      served('http:', 'http://127.0.0.1:8080'),
      'http://127.0.0.1:8080/api/',
    ],
    [
      'blank over https: the page origin',
      '  ',
      served('https:', 'https://q.example'),
      'https://q.example/api/',
    ],
    ['unset in a packaged page: none', undefined, served('file:', 'null'), undefined],
    [
      "unset in the native shell's own server of the app: none",
      undefined,
      served('https:', 'https://localhost'),
      undefined,
      'https://localhost',
    ],
    [
      'set in the native shell: as set',
      'https://reports.example/api/',
      served('https:', 'https://localhost'),
      'https://reports.example/api/',
      'https://localhost',
    ],
  ])('%s', (_name, configured, page, expected, shellServer = '') => {
    // Rows with four members leave shellServer at its default. In the last two the page's origin
    // equals the shell's server: unset, that origin is not used as a base although it is https,
    // while a configured address still wins.
    expect(reportBaseFor(configured, page, shellServer)).toBe(expected);
  });
});
