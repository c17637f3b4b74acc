/**
 * The sidebar's user block: hiding and showing it (from the settings menu or the top bar), and
 * the user status menu inside it. Neither is stored.
 */

import { onClickWithin } from '../../dom/delegate';
import { slideToggle } from '../../dom/effects';

export const USER_SELECTOR = {
  block: '.sidebar-top',
  hideControl: '#hide-top-sidebar',
  topbarControl: '.toggle-sidebar-top',
  statusMenu: '.user-login',
  statusButton: 'button',
  statusLink: 'li a',
  /** The button's icons other than the drop-down caret: the status icon. */
  statusIcon: 'i:not(.caret)',
} as const;

export const USER_TEXT = { hide: 'Hide user & search', show: 'Show user & search' } as const;

export const USER_CLASS = { following: 'icon-user-following', unfollow: 'icon-user-unfollow' } as const;

export const USER_TIMING = { slideMs: 300 } as const;

/** The status icon's class for the statuses that have one of their own; others keep theirs. */
export const STATUS_ICON: Readonly<Record<string, string>> = {
  Busy: 'busy',
  Invisible: 'turquoise',
  Away: 'away',
  // The menu's first status: shown as online again after another one was chosen.
  Available: 'online',
};

function slideUserBlock(): void {
  for (const block of document.querySelectorAll<HTMLElement>(USER_SELECTOR.block)) {
    void slideToggle(block, USER_TIMING.slideMs);
  }
}

/** `handleSidebarHide`: the two controls that hide and show the user block. */
export function handleSidebarHide(signal: AbortSignal): void {
  for (const control of document.querySelectorAll<HTMLElement>(USER_SELECTOR.hideControl)) {
    control.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        const text = control.textContent?.trim();
        if (text === USER_TEXT.hide) control.textContent = USER_TEXT.show;
        else if (text === USER_TEXT.show) control.textContent = USER_TEXT.hide;
        slideUserBlock();
      },
      { signal },
    );
  }
  for (const control of document.querySelectorAll<HTMLElement>(USER_SELECTOR.topbarControl)) {
    control.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        const icon = control.querySelector('span');
        if (icon?.classList.contains(USER_CLASS.following)) {
          icon.classList.replace(USER_CLASS.following, USER_CLASS.unfollow);
        } else if (icon?.classList.contains(USER_CLASS.unfollow)) {
          icon.classList.replace(USER_CLASS.unfollow, USER_CLASS.following);
        }
        slideUserBlock();
      },
      { signal },
    );
  }
}

/** `changeUserStatut`: a status chosen in the menu shows on its button, text and icon. */
export function changeUserStatut(signal: AbortSignal): void {
  for (const menu of document.querySelectorAll(USER_SELECTOR.statusMenu)) {
    onClickWithin(
      menu,
      USER_SELECTOR.statusLink,
      (link, event) => {
        event.preventDefault();
        const status = link.querySelector('span')?.textContent ?? '';
        const button = menu.querySelector(USER_SELECTOR.statusButton);
        const label = button?.querySelector('span');
        if (label) label.textContent = status;
        const iconClass = STATUS_ICON[status.trim()];
        if (!iconClass) return;
        for (const icon of button?.querySelectorAll(USER_SELECTOR.statusIcon) ?? [])
          icon.className = iconClass;
      },
      signal,
    );
  }
}
