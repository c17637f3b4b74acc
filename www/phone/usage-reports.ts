/**
 * The usage reports of a device: one install report until the server has accepted one, an open
 * report at every later start, and an exit report when the user leaves. Each is one POST of a flat
 * JSON object that the data service stores as one row of `devices`.
 */

import type { DeviceInfo } from '../bridge/bridge';

/** Values the app learns asynchronously after start; null until they arrive. */
export interface ReportFields {
  package_name: string | null;
  versionName: string | null;
  screen_width: number | null;
  screen_height: number | null;
  densityBucket: unknown;
}

/** The request path of the data service's generic insert into `devices`. */
export const REPORT_PATH = 'insertFn/devices';

/** The storage key that marks the device as registered once an install report has been accepted. */
export const REGISTRATION_KEY = 'imei';

// A member that has not arrived must still be sent, as null: JSON.stringify would drop undefined.
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

// The object literals below fix the member order of each kind; the server and its readers rely on it.

export function installReport(fields: ReportFields, device: DeviceInfo, code: number): string {
  return JSON.stringify({
    package_name: orNull(fields.package_name),
    app_version: orNull(fields.versionName),
    imei: orNull(device.uuid),
    model: orNull(device.model),
    manufacturer: orNull(device.manufacturer),
    platform: orNull(device.platform),
    device_version: orNull(device.version),
    screen_width: orNull(fields.screen_width),
    screen_height: orNull(fields.screen_height),
    densityBucket: orNull(fields.densityBucket),
    isOnline: 0,
    code,
  });
}

export function openReport(fields: ReportFields, device: DeviceInfo, code: number): string {
  return JSON.stringify({
    package_name: orNull(fields.package_name),
    app_version: orNull(fields.versionName),
    imei: orNull(device.uuid),
    type: 'open',
    isOnline: 1,
    code,
  });
}

export function exitReport(fields: ReportFields, device: DeviceInfo, code: number): string {
  return JSON.stringify({
    package_name: orNull(fields.package_name),
    app_version: orNull(fields.versionName),
    imei: orNull(device.uuid),
    type: 'exit',
    isOnline: 0,
    code,
  });
}

/** Where reports go under a report base address, or undefined when there is no usable base. */
export function reportAddress(base: string | undefined): string | undefined {
  if (!base) return undefined;
  try {
    return new URL(REPORT_PATH, base).href;
  } catch {
    return undefined;
  }
}

/** A whole number from 1000 to 50000, each equally likely; `random` gives u with 0 <= u < 1. */
export function drawRunCode(random: () => number = Math.random): number {
  return Math.floor(random() * (50000 - 1000 + 1)) + 1000;
}
