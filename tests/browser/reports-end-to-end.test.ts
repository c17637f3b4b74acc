/*
 * Follows a run of the app from its reports to the database: the install report sent shortly after
 * opening and the exit report sent on quitting. The test sets known device data, lets the app post
 * to the real service, and then reads the stored rows by the device's id.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { deviceRows } from './support/device-rows';
import { openOnPhone, pauseClock, reportJson, tapPower } from './support/phone-session';

test('the install and exit reports of a run land as rows of devices with the reported values', async ({
  page,
}) => {
  // A fresh id for each run keeps rows from earlier or parallel runs out of the row counts below.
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

  // The wait is set up before the clock moves, otherwise the response could arrive before anyone
  // listens for it.
  const answered = page.waitForResponse('**/api/insertFn/devices');
  await page.clock.runFor(200);
  const response = await answered;
  expect(response.status()).toBe(200);
  expect(await response.json()).toMatchObject({ status: 1 });
  // The code is chosen by the app, so it is read from the body that was sent. Both rows must carry
  // the same one.
  const code = reportJson({
    method: 'POST',
    contentType: undefined,
    body: response.request().postData() ?? '',
  }).code as number;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('imei'))).toBe(deviceId);

  expect(deviceRows(deviceId)).toEqual([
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
  // Polled because the test does not wait for a response to the exit report. The second row itself
  // is the sign that it arrived.
  await expect.poll(() => deviceRows(deviceId).length).toBe(2);
  expect(deviceRows(deviceId)[1]).toMatchObject({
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
