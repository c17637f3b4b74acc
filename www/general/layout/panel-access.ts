/**
 * Keyboard and screen-reader access to the page's sliding panels: the quick view and the layout
 * builder tell their toggles' `aria-expanded`, the quick view's close control closes it, and
 * Escape closes the quick view, the builder or a maximised panel (the first of them open) with
 * the focus back on the control that opened it. The panels' own services keep doing the opening
 * and closing: this module only clicks their controls, so their handlers and timers stay theirs.
 */

const SELECTOR = {
  quickView: '#quickview-sidebar',
  quickViewToggle: '#quickview-toggle > a',
  quickViewClose: '.quickview-close',
  quickViewFirst: '.quickview-tabs a.active',
  builder: '#builder',
  builderToggles: '.builder-toggle',
  builderTab: '#builder .builder-tab',
  builderFirst: '#builder .builder-container input, #builder .builder-container a',
  maximized: '.panel.maximized',
  maximize: '.panel-maximize',
  openModal: '.modal.show',
  openMenu: '.dropdown-menu.show',
} as const;

const OPEN = 'open';

const isOpen = (element: Element | null): boolean => !!element?.classList.contains(OPEN);

/** Keeps `aria-expanded` of `toggles` as `panel`'s open state, now and whenever it changes. */
function mirrorExpanded(panel: Element, toggles: () => Element[], signal: AbortSignal, opened: () => void) {
  let was = isOpen(panel);
  const mirror = (): void => {
    const open = isOpen(panel);
    for (const toggle of toggles()) toggle.setAttribute('aria-expanded', String(open));
    if (open && !was) opened();
    was = open;
  };
  mirror();
  const observer = new MutationObserver(mirror);
  observer.observe(panel, { attributes: true, attributeFilter: ['class'] });
  signal.addEventListener('abort', () => observer.disconnect(), { once: true });
}

export function bindPanelAccess(page: Document, signal: AbortSignal): void {
  const quickView = page.querySelector(SELECTOR.quickView);
  const quickViewToggle = page.querySelector<HTMLElement>(SELECTOR.quickViewToggle);
  const builder = page.querySelector(SELECTOR.builder);
  // What opened the builder last: one of its toggles (the side tab, a menu entry).
  let builderOpener: HTMLElement | null = null;

  if (quickView && quickViewToggle) {
    mirrorExpanded(
      quickView,
      () => [quickViewToggle],
      signal,
      () => page.querySelector<HTMLElement>(`${SELECTOR.quickView} ${SELECTOR.quickViewFirst}`)?.focus(),
    );
    for (const close of quickView.querySelectorAll(SELECTOR.quickViewClose)) {
      close.addEventListener(
        'click',
        () => {
          if (isOpen(quickView)) quickViewToggle.click();
          quickViewToggle.focus();
        },
        { signal },
      );
    }
  }
  if (builder) {
    mirrorExpanded(
      builder,
      () => [...page.querySelectorAll(SELECTOR.builderToggles)],
      signal,
      () => page.querySelector<HTMLElement>(SELECTOR.builderFirst)?.focus({ preventScroll: true }),
    );
    page.addEventListener(
      'click',
      (event) => {
        const toggle = (event.target as Element | null)?.closest?.<HTMLElement>(SELECTOR.builderToggles);
        if (toggle && !isOpen(builder)) builderOpener = toggle;
      },
      { signal, capture: true },
    );
  }

  const closers: (() => boolean)[] = [
    () => {
      if (!quickViewToggle || !isOpen(quickView)) return false;
      quickViewToggle.click();
      quickViewToggle.focus();
      return true;
    },
    () => {
      const tab = page.querySelector<HTMLElement>(SELECTOR.builderTab);
      if (!tab || !isOpen(builder)) return false;
      tab.click();
      // Back to the opener when it can still take the focus (a closed menu's entry cannot).
      const back = builderOpener?.checkVisibility() ? builderOpener : tab;
      back.focus();
      return true;
    },
    () => {
      const control = page.querySelector(SELECTOR.maximized)?.querySelector<HTMLElement>(SELECTOR.maximize);
      if (!control) return false;
      control.click();
      control.focus();
      return true;
    },
  ];

  page.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A modal or an open menu takes its own Escape first.
      if (page.querySelector(SELECTOR.openModal) || page.querySelector(SELECTOR.openMenu)) return;
      for (const close of closers) {
        if (close()) {
          event.preventDefault();
          return;
        }
      }
    },
    { signal },
  );
}
