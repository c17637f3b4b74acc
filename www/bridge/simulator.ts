/**
 * A simulated phone bridge for tests and for trying the phone behaviour in a desktop browser. It
 * records every service call, answers asynchronously as its settings say, and shows on the page
 * what the phone would show (toasts, share sheet, dialogs, ads, the closed app).
 */

import { element } from '../general/dom/element';
import type {
  AdSdk,
  BackButtonEvent,
  BannerRequest,
  ConsentInfo,
  DeviceInfo,
  FullScreenRequest,
  PhoneBridge,
  ScreenSize,
  ToastDuration,
  ToastPosition,
} from './bridge';
import {
  DEFAULT_SIMULATOR_SETTINGS,
  type QuipporaSimulator,
  type SimulatorCall,
  type SimulatorSettings,
} from './simulator-api';

/**
 * The toast's outcome arrives after this fixed wait; the answerDelayMs setting does not affect it.
 */
const TOAST_ANSWER_MS = 10;
/**
 * How long a toast stays on the page, counted apart from its outcome: a short toast reports
 * success after 10 ms and stays visible until 2000 ms.
 */
const TOAST_SHOWN_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
/**
 * Counted from the page's load event, or from installation when the page has already loaded.
 */
const AUTO_READY_AFTER_MS = 100;
/**
 * Goes into the styles twice, as the banner's height and as the page's bottom padding, so the
 * fixed banner does not cover the end of the content.
 */
const BANNER_HEIGHT_PX = 50;
// On the next turn: the ads' timings stay those of device ready.
const CONSENT_ANSWER_MS = 0;
/**
 * Message of the error that a consent request is rejected with when the consent setting is
 * 'failed'.
 */
export const CONSENT_FAILURE = 'consent service unavailable';
/** How the simulated ads say they were asked for without the user's profile. */
const NOT_PERSONALISED = ' \u00b7 not personalised';

/** Where the simulated consent stands before and after the user's answer. */
function consentState(answer: boolean | undefined): ConsentInfo {
  // No answer yet reads the same as a refusal: ads may not be requested, and the form can still be
  // opened. Consent alone turns canRequestAds to true.
  if (answer === undefined) {
    return { status: 'required', canRequestAds: false, formAvailable: true, privacyOptionsRequired: true };
  }
  return answer
    ? { status: 'obtained', canRequestAds: true, formAvailable: true, privacyOptionsRequired: true }
    : { status: 'required', canRequestAds: false, formAvailable: true, privacyOptionsRequired: true };
}

/**
 * A confirm the app has asked for and the user has not answered. Its dialog is built at once but
 * may still be off the page while older confirms wait ahead of it.
 */
interface PendingConfirm {
  onAnswer: (buttonIndex: number) => void;
  dialog: HTMLElement;
}

/**
 * Gives each simulator its own settings object. The merge is shallow except for device, which is
 * merged field by field: initial settings holding just a device model keep the default uuid,
 * platform and the rest. A key present with the value undefined still overrides its default.
 */
export function mergeSettings(initial: Partial<SimulatorSettings> | undefined): SimulatorSettings {
  // The defaults are frozen at the top level only, so a deep copy keeps a change to
  // settings.device from reaching the shared default object.
  const defaults = structuredClone(DEFAULT_SIMULATOR_SETTINGS) as SimulatorSettings;
  return { ...defaults, ...initial, device: { ...defaults.device, ...initial?.device } };
}

/** Keeps a caller's later changes to an argument out of the record. */
function snapshot(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  try {
    // Throws for values that cannot be cloned, such as an object holding a function. The record
    // then keeps the caller's own object, and later changes to that object do show in it.
    return structuredClone(value);
  } catch {
    return value;
  }
}

/**
 * Runs an app listener so that its exception neither stops the remaining listeners nor reaches
 * whoever fired the event. reportError passes the error to the page's global error handling, so it
 * still surfaces as an uncaught one.
 */
function callSafely<A extends unknown[]>(listener: (...args: A) => void, ...args: A): void {
  try {
    listener(...args);
  } catch (error) {
    reportError(error);
  }
}

export class PhoneSimulator implements QuipporaSimulator {
  readonly calls: SimulatorCall[] = [];
  /**
   * Replaceable and editable while the app runs. The bridge's methods read it at each call, so
   * code here must not keep a copy of it from construction time.
   */
  settings: SimulatorSettings;
  readonly bridge: PhoneBridge;

  private deviceReady = false;
  private quit = false;
  private readonly readyListeners: (() => void)[] = [];
  private readonly offlineListeners: (() => void)[] = [];
  private readonly onlineListeners: (() => void)[] = [];
  private readonly backListeners: ((event: BackButtonEvent) => void)[] = [];
  /**
   * Oldest first. The dialog of entry 0 is the one on screen; whoever removes an entry must then
   * pass the new entry 0 to showNextConfirm.
   */
  private readonly confirms: PendingConfirm[] = [];
  /**
   * Adds nothing to the page until something is first shown.
   */
  private readonly screen = new SimulatedScreen();
  /** The user's last answer to a consent form; undefined until one is given. */
  private consentAnswer: boolean | undefined;
  /**
   * The form on screen with the resolver of the promise its caller holds; undefined when no form
   * waits. At most one exists at a time.
   */
  private consentForm: { dialog: HTMLElement; onAnswer: (info: ConsentInfo) => void } | undefined;

  constructor(initial?: Partial<SimulatorSettings>) {
    this.settings = mergeSettings(initial);
    this.bridge = this.createBridge();
  }

  /**
   * Fires once; later calls do nothing.
   */
  fireDeviceReady(): void {
    if (this.deviceReady) return;
    // Set before the listeners run. A listener registered from inside another one is then called
    // at once by onDeviceReady, and the copied list below leaves it out, so it runs exactly once.
    this.deviceReady = true;
    for (const listener of [...this.readyListeners]) callSafely(listener);
  }

  fireOffline(): void {
    // Loops over a copy, so listeners added during the event wait for the next one. Unlike device
    // ready, this event can fire repeatedly and is not replayed to late listeners.
    for (const listener of [...this.offlineListeners]) callSafely(listener);
  }

  fireOnline(): void {
    for (const listener of [...this.onlineListeners]) callSafely(listener);
  }

  /**
   * Listeners run synchronously, so a preventDefault call made after the listener has returned
   * comes too late to change the result. One call from any listener is enough, and the others
   * still run.
   */
  fireBack(): boolean {
    let suppressed = false;
    const event: BackButtonEvent = {
      preventDefault: () => {
        suppressed = true;
      },
    };
    for (const listener of [...this.backListeners]) callSafely(listener, event);
    return suppressed;
  }

  pendingConfirms(): number {
    return this.confirms.length;
  }

  /**
   * Does by code what a click on the oldest dialog does. The index is passed on unchecked.
   */
  answerConfirm(buttonIndex: number): void {
    const pending = this.confirms.shift();
    if (!pending) throw new Error('No confirm is waiting for an answer');
    pending.dialog.remove();
    this.screen.showNextConfirm(this.confirms[0]?.dialog);
    // Called last, when the queue and the screen are already up to date, so a listener may ask for
    // another confirm or read pendingConfirms and see the right state.
    callSafely(pending.onAnswer, buttonIndex);
  }

  quitCalled(): boolean {
    return this.quit;
  }

  consentFormShown(): boolean {
    return this.consentForm !== undefined;
  }

  /**
   * Shared by tests and by the form's own buttons. Throws when no form waits.
   */
  answerConsent(consents: boolean): void {
    const form = this.consentForm;
    if (!form) throw new Error('No consent form is waiting for an answer');
    // Cleared before the promise settles, so code that continues from the answer finds
    // consentFormShown false and can open a new form.
    this.consentForm = undefined;
    form.dialog.remove();
    // Remembered for later consent requests: after true, requestConsentInfo reports 'obtained' as
    // long as the setting is 'required'.
    this.consentAnswer = consents;
    const info = consentState(consents);
    setTimeout(() => form.onAnswer(info), CONSENT_ANSWER_MS);
  }

  /**
   * Answers from the consent setting as it stood at the call, but reads the user's answer when the
   * timer runs, so an answer given in between counts.
   */
  private consentInfo(): Promise<ConsentInfo> {
    const { consent } = this.settings;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (consent === 'failed') reject(new Error(CONSENT_FAILURE));
        else if (consent === 'not-required') {
          resolve({
            status: 'not-required',
            canRequestAds: true,
            formAvailable: false,
            privacyOptionsRequired: false,
          });
        } else resolve(consentState(this.consentAnswer));
      }, CONSENT_ANSWER_MS);
    });
  }

  /**
   * Serves both the first form and the privacy options form. The promise stays open until
   * answerConsent settles it.
   */
  private showConsentForm(): Promise<ConsentInfo> {
    // With no form to show, the caller gets the plain consent state, which means a rejection when
    // the setting is 'failed'.
    if (this.settings.consent !== 'required') return this.consentInfo();
    this.consentForm?.dialog.remove();
    return new Promise((resolve) => {
      // The buttons go through answerConsent, so a click and a test's call take the same path and
      // leave the same state.
      const dialog = this.screen.consentDialog((consents) => this.answerConsent(consents));
      this.consentForm = { dialog, onAnswer: resolve };
    });
  }

  /**
   * Copies the arguments at the time of the call and drops callbacks, so a toast is recorded as
   * text, duration and position alone.
   */
  private record(service: string, method: string, args: unknown[]): void {
    this.calls.push({
      service,
      method,
      args: args.filter((arg) => typeof arg !== 'function').map(snapshot),
    });
  }

  private createBridge(): PhoneBridge {
    // The bridge's getters need the simulator while `this` is the bridge object.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sim = this;
    // The callers read the settings before they start the timer, so a setting replaced during the
    // wait affects the next call, not the one in flight.
    const later = (ms: number, answer: () => void): void => {
      setTimeout(answer, ms);
    };
    // Made once, so repeated reads of the bridge's ads property yield the same object while the
    // setting is on.
    const ads: AdSdk = {
      requestConsentInfo(): Promise<ConsentInfo> {
        sim.record('ads', 'requestConsentInfo', []);
        return sim.consentInfo();
      },
      showConsentForm(): Promise<ConsentInfo> {
        sim.record('ads', 'showConsentForm', []);
        return sim.showConsentForm();
      },
      showPrivacyOptionsForm(): Promise<ConsentInfo> {
        sim.record('ads', 'showPrivacyOptionsForm', []);
        return sim.showConsentForm();
      },
      // Resolves without a result and shows nothing on the page.
      requestTrackingAuthorization(): Promise<void> {
        sim.record('ads', 'requestTrackingAuthorization', []);
        return new Promise((resolve) => setTimeout(resolve, CONSENT_ANSWER_MS));
      },
      createBanner(request: BannerRequest): void {
        sim.record('ads', 'createBanner', [request]);
        sim.screen.showBanner(request.adId, request.nonPersonalised);
      },
      prepareInterstitial(request: FullScreenRequest): void {
        sim.record('ads', 'prepareInterstitial', [request]);
        // Without autoShow the request is recorded and nothing appears.
        if (request.autoShow) sim.screen.showInterstitial(request.adId, request.nonPersonalised);
      },
    };

    return {
      onDeviceReady(listener: () => void): void {
        // Stored even when the event has passed. That cannot cause a second call, since
        // fireDeviceReady returns early from then on.
        sim.readyListeners.push(listener);
        // Sticky: a listener that comes after the event is called at once.
        if (sim.deviceReady) callSafely(listener);
      },
      onOffline(listener: () => void): void {
        sim.offlineListeners.push(listener);
      },
      onOnline(listener: () => void): void {
        sim.onlineListeners.push(listener);
      },
      onBackButton(listener: (event: BackButtonEvent) => void): void {
        sim.backListeners.push(listener);
      },
      // Covers the page and sets the flag that quitCalled reports; the page's scripts go on
      // running underneath.
      quit(): void {
        sim.record('app', 'quit', []);
        sim.quit = true;
        sim.screen.showClosed();
      },
      // A getter returning a fresh copy: changes to settings.device show at the next read, and the
      // app cannot alter the settings through what it receives.
      get device(): DeviceInfo {
        return { ...sim.settings.device };
      },
      appVersion: {
        getVersionNumber(onAnswer: (version: string) => void): void {
          sim.record('appVersion', 'getVersionNumber', []);
          const version = sim.settings.versionNumber;
          // With null no timer starts, so the callback never runs and the app's handling of a
          // silent service can be tried.
          if (version !== null) later(sim.settings.answerDelayMs, () => onAnswer(version));
        },
        getPackageName(onAnswer: (packageName: string) => void): void {
          sim.record('appVersion', 'getPackageName', []);
          const packageName = sim.settings.packageName;
          if (packageName !== null) later(sim.settings.answerDelayMs, () => onAnswer(packageName));
        },
      },
      screenSize: {
        get(onSuccess: (size: ScreenSize) => void, onFailure: (failure: unknown) => void): void {
          sim.record('screenSize', 'get', []);
          const answer = sim.settings.screenSize;
          if (answer === null) return;
          // The presence of the failure key picks the branch, whatever its value, so { failure:
          // undefined } also takes the failure path.
          if ('failure' in answer) later(sim.settings.answerDelayMs, () => onFailure(answer.failure));
          else later(sim.settings.answerDelayMs, () => onSuccess({ ...answer }));
        },
      },
      clipboard: {
        copy(text: string): void {
          sim.record('clipboard', 'copy', [text]);
        },
      },
      share(message: string, subject: string, image: string, link: string): void {
        sim.record('share', 'share', [message, subject, image, link]);
        sim.screen.showShareSheet(message, subject, image, link);
      },
      toast: {
        show(
          text: string,
          duration: ToastDuration,
          position: ToastPosition,
          onSuccess: (result: unknown) => void,
          onFailure: (error: unknown) => void,
        ): void {
          sim.record('toast', 'show', [text, duration, position]);
          const outcome = sim.settings.toast;
          // A failed toast never appears; the reason is reported instead. The other two outcomes
          // show it, and 'none' then leaves both callbacks uncalled.
          if (outcome === 'failure') {
            const reason = sim.settings.toastFailureReason;
            later(TOAST_ANSWER_MS, () => onFailure(reason));
            return;
          }
          sim.screen.showToast(text, duration, position);
          if (outcome === 'success') later(TOAST_ANSWER_MS, () => onSuccess('OK'));
        },
      },
      confirm(
        message: string,
        onAnswer: (buttonIndex: number) => void,
        title: string,
        buttonLabels: string,
      ): void {
        sim.record('dialogs', 'confirm', [message, title, buttonLabels]);
        // The click handler refers to this same constant. That works because it runs on a click,
        // after the assignment is done.
        const pending: PendingConfirm = {
          onAnswer,
          dialog: sim.screen.confirmDialog(message, title, buttonLabels, (index) => {
            const at = sim.confirms.indexOf(pending);
            // The entry is already gone if answerConfirm or an earlier click took it, so onAnswer
            // runs at most once for each confirm.
            if (at === -1) return;
            // A click answers its own dialog; only the oldest is on screen, so that is it.
            sim.confirms.splice(at, 1);
            pending.dialog.remove();
            sim.screen.showNextConfirm(sim.confirms[0]?.dialog);
            callSafely(onAnswer, index);
          }),
        };
        sim.confirms.push(pending);
        // With an older confirm waiting, entry 0 is that one and already on the page, so the new
        // dialog stays off screen until its turn.
        sim.screen.showNextConfirm(sim.confirms[0]?.dialog);
      },
      alert(text: string): void {
        sim.record('dialogs', 'alert', [text]);
        sim.screen.showAlert(text);
      },
      // Checked at each read, so the ad network can appear or vanish while the app runs. An app
      // that kept the object from an earlier read can still use it.
      get ads(): AdSdk | undefined {
        return sim.settings.ads ? ads : undefined;
      },
    };
  }
}

/**
 * The z-index values set the stacking, from the bottom: banner, toast, share sheet, dialogs,
 * full-screen ad, closed screen. The last has 2147483647, the largest 32-bit signed integer, so
 * that it covers the rest. Toasts ignore the pointer and let clicks through to what lies below.
 */
const STYLES = `
.quippora-sim { font: 14px/1.4 system-ui, sans-serif; color: #fff; }
.quippora-sim-toast { position: fixed; left: 50%; transform: translate(-50%, -50%); z-index: 2147483000;
  max-width: 80vw; padding: 10px 18px; border-radius: 20px; background: rgba(32, 32, 32, 0.9);
  pointer-events: none; text-align: center; white-space: pre-wrap; }
.quippora-sim-toast[data-position="top"] { top: 12%; }
.quippora-sim-toast[data-position="center"] { top: 50%; }
.quippora-sim-toast[data-position="bottom"] { top: 85%; }
.quippora-sim-sheet { position: fixed; left: 8px; right: 8px; bottom: 8px; z-index: 2147483001; max-height: 45vh;
  overflow: auto; padding: 12px 14px; border-radius: 10px; background: #2b2f36; box-shadow: 0 4px 20px rgba(0,0,0,.5); }
.quippora-sim-sheet h2, .quippora-sim-dialog h2 { margin: 0 0 8px; font-size: 15px; }
.quippora-sim-sheet dl { margin: 0 0 8px; display: grid; grid-template-columns: max-content 1fr; gap: 4px 10px; }
.quippora-sim-sheet dt { color: #9aa4b2; }
.quippora-sim-sheet dd { margin: 0; white-space: pre-wrap; word-break: break-word; }
.quippora-sim-backdrop { position: fixed; inset: 0; z-index: 2147483002; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.45); }
.quippora-sim-dialog { min-width: 240px; max-width: 85vw; padding: 14px 16px; border-radius: 8px; background: #2b2f36; }
.quippora-sim-dialog p { margin: 0 0 12px; white-space: pre-wrap; }
.quippora-sim-actions { display: flex; gap: 8px; justify-content: flex-end; }
.quippora-sim button { font: inherit; color: #fff; background: #46505c; border: 0; border-radius: 4px; padding: 6px 12px;
  cursor: pointer; }
.quippora-sim-banner { position: fixed; left: 0; right: 0; bottom: 0; height: ${BANNER_HEIGHT_PX}px; z-index: 2147482999;
  display: flex; align-items: center; justify-content: center; background: #000; color: #bbb; font-size: 12px; }
html.quippora-sim-has-banner body { padding-bottom: ${BANNER_HEIGHT_PX}px !important; }
.quippora-sim-interstitial { position: fixed; inset: 0; z-index: 2147483003; display: flex; flex-direction: column;
  gap: 12px; align-items: center; justify-content: center; background: #111; }
.quippora-sim-closed { position: fixed; inset: 0; z-index: 2147483647; display: flex; align-items: center;
  justify-content: center; background: #000; color: #ccc; font-size: 18px; }
`;

function button(label: string, onClick: () => void): HTMLButtonElement {
  const created = element(document, 'button', undefined, label);
  // A button element's default type is submit, which would send a surrounding form.
  created.type = 'button';
  created.addEventListener('click', onClick);
  return created;
}

/** What the simulated phone shows over the page. All text goes in as text. */
class SimulatedScreen {
  private host: HTMLElement | undefined;
  private shareSheet: HTMLElement | undefined;
  private banner: HTMLElement | undefined;

  /**
   * Creates the styles and the container on first use and reuses them afterwards. It needs
   * document.body, so nothing can be shown before the body exists.
   */
  private layer(): HTMLElement {
    if (!this.host) {
      const style = element(document, 'style', undefined, STYLES);
      document.head.append(style);
      this.host = element(document, 'div', 'quippora-sim');
      this.host.setAttribute('data-simulator', '');
      document.body.append(this.host);
    }
    return this.host;
  }

  showToast(text: string, duration: ToastDuration, position: ToastPosition): void {
    const toast = element(document, 'div', 'quippora-sim-toast', text);
    toast.setAttribute('role', 'status');
    toast.dataset.position = position;
    this.layer().append(toast);
    // The fallback covers a duration outside the declared ones, which untyped code could pass at
    // run time; without it the timer would get undefined and remove the toast almost at once.
    setTimeout(() => toast.remove(), TOAST_SHOWN_MS[duration] ?? TOAST_SHOWN_MS.short);
  }

  showShareSheet(message: string, subject: string, image: string, link: string): void {
    // One sheet at a time: a new share replaces the old sheet. Removing a sheet the user has
    // already closed does nothing.
    this.shareSheet?.remove();
    const sheet = element(document, 'section', 'quippora-sim-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Share');
    sheet.append(element(document, 'h2', undefined, 'Share'));
    const list = element(document, 'dl');
    for (const [label, value] of [
      ['Message', message],
      ['Subject', subject],
      ['Picture', image],
      ['Link', link],
    ] as const) {
      list.append(element(document, 'dt', undefined, label), element(document, 'dd', undefined, value));
    }
    const actions = element(document, 'div', 'quippora-sim-actions');
    actions.append(button('Close', () => sheet.remove()));
    sheet.append(list, actions);
    this.shareSheet = sheet;
    this.layer().append(sheet);
  }

  /**
   * Builds the dialog without putting it on the page; showNextConfirm does that when its turn
   * comes. The caller also removes it.
   */
  confirmDialog(
    message: string,
    title: string,
    labels: string,
    answer: (index: number) => void,
  ): HTMLElement {
    const backdrop = element(document, 'div', 'quippora-sim-backdrop');
    const dialog = element(document, 'div', 'quippora-sim-dialog');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-label', title);
    const actions = element(document, 'div', 'quippora-sim-actions');
    // Buttons count from 1 because 0 means dismissed. The labels 'Yes,No' give Yes the answer 1
    // and No the answer 2. Labels are split at each comma and not trimmed, so a label cannot
    // contain one.
    labels.split(',').forEach((label, index) => actions.append(button(label, () => answer(index + 1))));
    const dismiss = button('\u00d7', () => answer(0));
    dismiss.setAttribute('aria-label', 'Dismiss');
    dismiss.classList.add('quippora-sim-dismiss');
    dialog.append(
      element(document, 'h2', undefined, title),
      element(document, 'p', undefined, message),
      actions,
    );
    // Placed before the labelled buttons. Their numbers are already fixed by the loop above and do
    // not shift.
    actions.prepend(dismiss);
    backdrop.append(dialog);
    return backdrop;
  }

  /** Dialogs queue like the phone's: only the oldest waiting one is on screen. */
  showNextConfirm(dialog: HTMLElement | undefined): void {
    // The check keeps a dialog that is already showing from being appended again, which would move
    // it within the layer. An undefined dialog means the queue is empty.
    if (dialog && !dialog.isConnected) this.layer().append(dialog);
  }

  /**
   * Alerts skip the confirm queue and go on the page at once, so several can be stacked. The app
   * gets no callback when one is closed.
   */
  showAlert(text: string): void {
    const backdrop = element(document, 'div', 'quippora-sim-backdrop');
    const dialog = element(document, 'div', 'quippora-sim-dialog');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-label', 'Alert');
    const actions = element(document, 'div', 'quippora-sim-actions');
    actions.append(button('OK', () => backdrop.remove()));
    dialog.append(element(document, 'p', undefined, text), actions);
    backdrop.append(dialog);
    this.layer().append(backdrop);
  }

  /** The ad network's consent form: the answer goes to `answer`, the caller removes the form. */
  consentDialog(answer: (consents: boolean) => void): HTMLElement {
    const backdrop = element(document, 'div', 'quippora-sim-backdrop');
    const dialog = element(document, 'div', 'quippora-sim-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', 'Consent form');
    const actions = element(document, 'div', 'quippora-sim-actions');
    actions.append(
      button('Do not consent', () => answer(false)),
      button('Consent', () => answer(true)),
    );
    dialog.append(
      element(document, 'h2', undefined, 'Consent form'),
      element(document, 'p', undefined, 'Personalised ads use data about you. Do you agree?'),
      actions,
    );
    backdrop.append(dialog);
    this.layer().append(backdrop);
    return backdrop;
  }

  showBanner(adId: string, nonPersonalised: boolean): void {
    // A second banner replaces the first, so the single strip of page padding still matches what
    // is shown.
    this.banner?.remove();
    this.banner = element(
      document,
      'div',
      'quippora-sim-banner',
      `Advertisement \u00b7 ${adId}${nonPersonalised ? NOT_PERSONALISED : ''}`,
    );
    this.banner.setAttribute('aria-label', 'Banner advertisement');
    document.documentElement.classList.add('quippora-sim-has-banner');
    this.layer().append(this.banner);
  }

  /**
   * Stays until its Close button is pressed; the app is not told when that happens.
   */
  showInterstitial(adId: string, nonPersonalised: boolean): void {
    const overlay = element(document, 'div', 'quippora-sim-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Full-screen advertisement');
    overlay.append(
      element(document, 'div', undefined, 'Advertisement'),
      element(document, 'div', undefined, `${adId}${nonPersonalised ? NOT_PERSONALISED : ''}`),
      button('Close', () => overlay.remove()),
    );
    this.layer().append(overlay);
  }

  showClosed(): void {
    // Repeated quits leave a single cover. Before anything has been shown there is no container,
    // and the check passes.
    if (this.host?.querySelector('.quippora-sim-closed')) return;
    const closed = element(document, 'div', 'quippora-sim-closed', 'App closed');
    closed.setAttribute('role', 'status');
    this.layer().append(closed);
  }
}

/** Installs the simulator as the page's phone bridge. */
export function installSimulator(options: { autoDeviceReady: boolean }): PhoneSimulator {
  // Read once, here, so the page must set its initial settings before installation. Later changes
  // go through the simulator's settings property.
  const simulator = new PhoneSimulator(window.quipporaSimulatorSettings);
  window.quipporaBridge = simulator.bridge;
  window.quipporaSimulator = simulator;
  if (options.autoDeviceReady) {
    const fireSoon = (): void => {
      setTimeout(() => simulator.fireDeviceReady(), AUTO_READY_AFTER_MS);
    };
    // After the load event has fired, a new listener for it would never run, so a page that is
    // already complete starts the timer directly.
    if (document.readyState === 'complete') fireSoon();
    else window.addEventListener('load', fireSoon, { once: true });
  }
  return simulator;
}
