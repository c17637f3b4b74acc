import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { openOnPhone, pauseClock, reportJson, tapPower } from './support/phone-session';

// The test run's server keeps the data service on this embedded database file (playwright.config.ts).
const DATABASE = path.resolve('.tmp/browser-tests.sqlite');

interface DeviceRow {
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

/** The rows of one device, oldest first. Other tests report too, each under its own identifier. */
function rowsOf(deviceId: string): DeviceRow[] {
  const db = new Database(DATABASE, { readonly: true, fileMustExist: true });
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

test('the install and exit reports of a run land as rows of devices with the reported values', async ({
  page,
}) => {
  const deviceId = `e2e-${randomUUID()}`;
  const device = {
    uuid: deviceId,
    model: 'Pixel Fold',
    manufacturer: 'Google',
    platform: 'Android',
    version: '15',
  };
  await pauseClock(page);
  await openOnPhone(page, {
    settings: {
      device,
      versionNumber: '2.4.1',
      screenSize: { width: 1768, height: 2208, densityBucket: 'xxhdpi' },
    },
  });

  const answered = page.waitForResponse('**/api/insertFn/devices');
  await page.clock.runFor(200);
  const response = await answered;
  expect(response.status()).toBe(200);
  expect(await response.json()).toMatchObject({ status: 1 });
  const code = reportJson({
    method: 'POST',
    contentType: undefined,
    body: response.request().postData() ?? '',
  }).code as number;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('imei'))).toBe(deviceId);

  expect(rowsOf(deviceId)).toEqual([
    {
      package_name: 'com.quippora.app',
      app_version: '2.4.1',
      imei: deviceId,
      model: 'Pixel Fold',
      manufacturer: 'Google',
      platform: 'Android',
      device_version: '15',
      screen_width: 1768,
      screen_height: 2208,
      densityBucket: 'xxhdpi',
      type: null,
      isOnline: 0,
      code,
    },
  ]);

  // The exit report is handed off as the app quits, and still arrives.
  await tapPower(page);
  await expect.poll(() => rowsOf(deviceId).length).toBe(2);
  expect(rowsOf(deviceId)[1]).toMatchObject({
    package_name: 'com.quippora.app',
    app_version: '2.4.1',
    imei: deviceId,
    model: null,
    screen_width: null,
    type: 'exit',
    isOnline: 0,
    code,
  });
});
