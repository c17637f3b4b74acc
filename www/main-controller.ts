/**
 * `MainController`, the controller of the top bar's power entry (one per page): it takes over the
 * phone's back button, which always asks before leaving, offers `exitApp` to the power button, and
 * sends the install or open report of the run and, on leaving, its exit report.
 */

import type { BackButtonEvent, PhoneBridge } from './bridge/bridge';
import type { App, ControllerContext } from './framework';
import type { ReportQueue } from './phone/report-queue';
import { reportBase, usageReports } from './settings';
import {
  REGISTRATION_KEY,
  drawRunCode,
  exitReport,
  installReport,
  openReport,
  reportAddress,
  type ReportFields,
} from './phone/usage-reports';

export const EXIT_QUESTION = 'Are you sure you want to exit ?';
export const EXIT_TITLE = 'Confirmation';
export const EXIT_LABELS = 'Yes,No';

/** Delay between start and the install or open report, so the app-version and screen answers can arrive. */
export const REPORT_DELAY_MS = 200;

/** The answer index of "No" in the exit confirm. */
const ANSWER_NO = 2;

export interface MainController extends ReportFields {
  /** This run's code, sent in every report of the page load. */
  code: number;
  onBackKeyDown(event: BackButtonEvent): void;
  onConfirm(answer: number): void;
  /** Present only when the phone bridge was there at creation. */
  exitApp?: () => void;
}

export function createMainController(context: ControllerContext): MainController {
  const bridge = context.service('phone').bridge;
  // Reports go through the queue, which keeps them until the server has stored them. Only a page
  // with the bridge reports, so only such a page has a queue (start.ts).
  const queue = bridge && usageReports ? context.service('reportQueue') : undefined;
  let reportTimer: ReturnType<typeof setTimeout> | undefined;
  let exited = false;

  const controller: MainController = {
    package_name: null,
    versionName: null,
    screen_width: null,
    screen_height: null,
    densityBucket: null,
    code: 0,
    onBackKeyDown(event: BackButtonEvent): void {
      event.preventDefault();
      bridge?.confirm(EXIT_QUESTION, (answer) => controller.onConfirm(answer), EXIT_TITLE, EXIT_LABELS);
    },
    onConfirm(answer: number): void {
      if (answer === ANSWER_NO) return;
      controller.exitApp?.();
    },
  };

  // Held for the life of the page so the back button never walks the web view's history. Without a
  // bridge there is nothing that could deliver the event, so nothing to listen on.
  bridge?.onBackButton((event) => controller.onBackKeyDown(event));
  console.log('MainController');

  if (bridge && queue) {
    controller.exitApp = () => {
      // The app is gone after the first quit; a second tap before the process ends sends nothing more.
      if (exited) return;
      exited = true;
      if (reportTimer !== undefined) clearTimeout(reportTimer);
      // Sent within this call and kept alive past the page; kept in the queue until stored.
      queue.add({ body: exitReport(controller, bridge.device, controller.code) }, { keepalive: true });
      bridge.quit();
    };
  }

  bindPowerButton(context.element, controller);

  controller.code = drawRunCode();
  if (!bridge || !queue) return controller;

  // What earlier runs could not deliver goes first, now and whenever the network comes back.
  queue.flush();
  bridge.onOnline(() => queue.flush());
  window.addEventListener('online', () => queue.flush());

  bridge.appVersion.getVersionNumber((version) => {
    controller.versionName = version;
  });
  bridge.appVersion.getPackageName((packageName) => {
    controller.package_name = packageName;
  });
  bridge.screenSize.get(
    (size) => {
      controller.screen_width = size.width;
      controller.screen_height = size.height;
      controller.densityBucket = size.densityBucket;
    },
    (failure) => {
      console.log(JSON.stringify(failure));
    },
  );

  reportTimer = setTimeout(() => {
    reportTimer = undefined;
    sendStartReport(controller, bridge, queue);
  }, REPORT_DELAY_MS);

  return controller;
}

function sendStartReport(controller: MainController, bridge: PhoneBridge, queue: ReportQueue): void {
  // The storage handle the start-up bound. An install report of an earlier run still waiting in
  // the queue registers the device once it is stored: this start is then one of a known device.
  const registered = globalThis.imei.getItem(REGISTRATION_KEY) !== null;
  const installWaiting = queue.pending().some((report) => report.registers !== undefined);
  const device = bridge.device;
  if (!registered && !installWaiting) {
    queue.add({ body: installReport(controller, device, controller.code), registers: device.uuid });
  } else {
    queue.add({ body: openReport(controller, device, controller.code) });
  }
}

/**
 * The power button is the link inside the entry. Its `href="#"` must never reach the router, with
 * or without a bridge; the tap runs `exitApp` when it exists and is inert otherwise.
 */
function bindPowerButton(entry: HTMLElement, controller: MainController): void {
  const button = entry.querySelector('a') ?? entry;
  button.addEventListener('click', (event) => {
    event.preventDefault();
    controller.exitApp?.();
  });
}

export function registerMainController(app: App): void {
  app.controller('MainController', createMainController);
}

/**
 * The usage reports' queue (`Queue`, the class a page with a phone bridge loads), in the storage the
 * start-up bound to `imei`: a delivered install report marks the device registered there, and
 * nothing else does.
 */
export function registerReportQueue(app: App, Queue: typeof ReportQueue): void {
  app.service(
    'reportQueue',
    () =>
      new Queue({
        storage: globalThis.imei,
        address: reportAddress(reportBase),
        onDelivered: (report) => {
          if (report.registers !== undefined) globalThis.imei.setItem(REGISTRATION_KEY, report.registers);
        },
      }),
  );
}
