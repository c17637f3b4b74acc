/**
 * The sidebar shown on hover: while the mode is on, the sidebar waits out of view beside the page
 * (the styles put it there, with a grip at the edge), and comes in while the pointer is over it,
 * at the window's edge on the sidebar's side, or while the keyboard is inside it. A second logo
 * block stands in the top navigation meanwhile. Everything it puts on the sidebar is inline
 * style, which leaving the mode removes; running it again ends what the previous run bound.
 */

import type { LayoutEnv } from '../layout-tool';
import { BODY, SHELL } from '../shell-vocabulary';

export const SELECTOR = {
  sidebar: SHELL.sidebar,
  logopanel: SHELL.logopanel,
  logopanel2: SHELL.logopanel2,
  topnav: SHELL.topnav,
} as const;

export const CLASS = { mode: BODY.sidebarHover, rtl: BODY.rtl, logopanel2: 'logopanel2' } as const;

export interface SidebarHoverOptions {
  /** How close to the window's edge, in pixels, the pointer brings the sidebar in. */
  edgePx: number;
  shadow: string;
}

export const SIDEBAR_HOVER_DEFAULTS: Readonly<SidebarHoverOptions> = Object.freeze({
  edgePx: 12,
  shadow: '0 0 24px rgb(0 0 0 / 35%)',
});

export interface SidebarHover {
  /** Binds (again) for the current direction; a page without the mode's class shows nothing. */
  sidebarHover(): void;
  dispose(): void;
}

export function createSidebarHover(env: LayoutEnv, options: Partial<SidebarHoverOptions> = {}): SidebarHover {
  const { edgePx, shadow } = { ...SIDEBAR_HOVER_DEFAULTS, ...options };
  const { document: page, window: view } = env;
  const body = page.body;
  let binding: AbortController | undefined;

  /** The top navigation's own logo block, made once per mode from the sidebar's. */
  function addSecondLogo(): void {
    const topnav = page.querySelector(SELECTOR.topnav);
    if (!topnav || topnav.querySelector(SELECTOR.logopanel2)) return;
    const logo = page.querySelector(SELECTOR.logopanel);
    const second = page.createElement('div');
    second.className = CLASS.logopanel2;
    for (const child of logo?.children ?? []) second.append(child.cloneNode(true));
    topnav.prepend(second);
  }

  function sidebarHover(): void {
    binding?.abort();
    binding = new AbortController();
    const { signal } = binding;
    const sidebar = page.querySelector<HTMLElement>(SELECTOR.sidebar);
    if (!sidebar) return;
    addSecondLogo();
    const side = body.classList.contains(CLASS.rtl) ? 'right' : 'left';
    const other = side === 'left' ? 'right' : 'left';
    sidebar.style.removeProperty(other);

    let shown = false;
    const show = (): void => {
      if (shown || !body.classList.contains(CLASS.mode)) return;
      shown = true;
      sidebar.style.setProperty(side, '0px');
      sidebar.style.setProperty('box-shadow', shadow);
      // the grip at the edge goes while the sidebar stands beside it
      sidebar.style.setProperty('--hover-grip', '0');
    };
    const hide = (): void => {
      if (!shown) return;
      shown = false;
      sidebar.style.removeProperty(side);
      sidebar.style.removeProperty('box-shadow');
      sidebar.style.removeProperty('--hover-grip');
    };
    const atEdge = (x: number): boolean => (side === 'left' ? x <= edgePx : x >= view.innerWidth - edgePx);

    sidebar.addEventListener('mouseenter', show, { signal });
    sidebar.addEventListener('mouseleave', hide, { signal });
    sidebar.addEventListener('focusin', show, { signal });
    sidebar.addEventListener(
      'focusout',
      (event) => {
        if (!(event.relatedTarget instanceof Node && sidebar.contains(event.relatedTarget))) hide();
      },
      { signal },
    );
    page.addEventListener(
      'mousemove',
      (event) => {
        if (atEdge(event.clientX)) show();
      },
      { signal },
    );
  }

  return {
    sidebarHover,
    dispose() {
      binding?.abort();
      binding = undefined;
    },
  };
}
