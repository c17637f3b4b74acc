/**
 * The in-page notifier: notices shown inside a given element, at its top, each closing when
 * tapped or by itself after a while. At most so many are visible at once; the rest wait in order
 * and are shown as earlier ones close. Notices fade in and out.
 */

export const SELECTOR = { container: ':scope > .notices' } as const;

export const CLASS = { container: 'notices', notice: 'notice', shown: 'notice-shown' } as const;

export interface NotifierOptions {
  /** How long a notice stays before it closes by itself. */
  timeoutMs: number;
  /** How many notices are visible at once; the others wait. */
  maxVisible: number;
  /** Length of the fade in and of the fade out. */
  fadeMs: number;
  /** Whether a tap on a notice closes it. */
  closeOnTap: boolean;
}

export const NOTIFIER_DEFAULTS: Readonly<NotifierOptions> = Object.freeze({
  timeoutMs: 3000,
  maxVisible: 10,
  fadeMs: 300,
  closeOnTap: true,
});

export interface NoticeHandle {
  /** The notice's element, holding the content it was given. */
  readonly element: HTMLElement;
  /** Whether it is on the page (from being shown until its fade out has ended). */
  readonly shown: boolean;
  /** Whether it has closed, or was closed while still waiting. */
  readonly closed: boolean;
  /** Closes it now (a waiting notice just leaves the queue). */
  close(): void;
}

export interface Notifier {
  /** Shows `content` as a notice in the host's container, or queues it while the container is full. */
  show(content: Node): NoticeHandle;
  /** Removes every notice, shown or waiting, and clears their timers. */
  dispose(): void;
}

type State = 'waiting' | 'shown' | 'closing' | 'closed';

interface Notice extends NoticeHandle {
  state: State;
}

/** `host` gives the element the notices go into, looked up at each notice. */
export function createNotifier(host: () => HTMLElement, options: Partial<NotifierOptions> = {}): Notifier {
  const settings: NotifierOptions = { ...NOTIFIER_DEFAULTS, ...options };
  const waiting: Notice[] = [];
  const visible = new Set<Notice>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function containerOf(area: HTMLElement): HTMLElement {
    let container = area.querySelector<HTMLElement>(SELECTOR.container);
    if (!container) {
      container = area.ownerDocument.createElement('div');
      container.className = CLASS.container;
      container.setAttribute('role', 'status');
      container.setAttribute('aria-live', 'polite');
      area.prepend(container);
    }
    return container;
  }

  function fade(element: HTMLElement, from: number, to: number): void {
    // Only the look: the timers decide when a notice is there and when it goes.
    element.animate([{ opacity: from }, { opacity: to }], { duration: settings.fadeMs, fill: 'forwards' });
  }

  function display(notice: Notice): void {
    const container = containerOf(host());
    // Pinned to the very top of the area whenever a notice shows.
    container.style.top = '0';
    notice.state = 'shown';
    visible.add(notice);
    container.append(notice.element);
    notice.element.classList.add(CLASS.shown);
    fade(notice.element, 0, 1);
    later(() => close(notice), settings.timeoutMs);
  }

  function showWaiting(): void {
    while (visible.size < settings.maxVisible) {
      const next = waiting.shift();
      if (!next) return;
      display(next);
    }
  }

  function close(notice: Notice): void {
    if (notice.state === 'waiting') {
      waiting.splice(waiting.indexOf(notice), 1);
      notice.state = 'closed';
      return;
    }
    if (notice.state !== 'shown') return;
    notice.state = 'closing';
    fade(notice.element, 1, 0);
    later(() => {
      notice.state = 'closed';
      notice.element.remove();
      visible.delete(notice);
      showWaiting();
    }, settings.fadeMs);
  }

  return {
    show(content) {
      const element = document.createElement('div');
      element.className = CLASS.notice;
      element.append(content);
      const notice: Notice = {
        element,
        state: 'waiting',
        get shown() {
          return notice.state === 'shown' || notice.state === 'closing';
        },
        get closed() {
          return notice.state === 'closed';
        },
        close: () => close(notice),
      };
      if (settings.closeOnTap) element.addEventListener('click', () => close(notice));
      waiting.push(notice);
      showWaiting();
      return notice;
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const notice of [...waiting, ...visible]) {
        notice.state = 'closed';
        notice.element.remove();
      }
      waiting.length = 0;
      visible.clear();
    },
  };
}
