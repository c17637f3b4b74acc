import Database from 'better-sqlite3';
import path from 'node:path';

/** The embedded database of the test run's server (playwright.config.ts starts it on this file). */
export const TEST_DATABASE = '.tmp/browser-tests.sqlite';

export interface DeviceRow {
  package_name: string | null;
  app_version: string | null;
  imei: string | null;
  model: string | null;
  manufacturer: string | null;
  platform: string | null;
  device_version: string | null;
  screen_width: number | null;
  screen_height: number | null;
  densityBucket: string | null;
  type: string | null;
  isOnline: number | null;
  code: number | null;
}

/** The report rows of one device, oldest first. Other tests report too, each under its own identifier. */
export function deviceRows(deviceId: string): DeviceRow[] {
  const db = new Database(path.resolve(TEST_DATABASE), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT package_name, app_version, imei, model, manufacturer, platform, device_version,
                screen_width, screen_height, densityBucket, type, isOnline, code
           FROM devices WHERE imei = ? ORDER BY id`,
      )
      .all(deviceId) as DeviceRow[];
  } finally {
    db.close();
  }
}
