/**
 * The shell's markup as every layout tool names it: the selectors of its regions and the state
 * classes on the page body (and root) that select its modes. A tool takes these from here and
 * keeps only its own private names in its own table, so one region or mode is spelt once.
 */

export const SHELL = {
  sidebar: '.sidebar',
  sidebarInner: '.sidebar-inner',
  sidebarFooter: '.sidebar-footer',
  sidebarWidgets: '.sidebar-widgets',
  navLists: '.nav-sidebar',
  submenus: '.nav-sidebar .children',
  topbar: '.topbar',
  topnav: '.topnav',
  logopanel: '.logopanel',
  /** Added by the sidebar's hover mode. */
  logopanel2: '.logopanel2',
  searchform: '.searchform',
  mainContent: '.main-content',
  mainSection: '.main-section',
  pageContent: '.page-content',
  preloader: '.loader-overlay',
  builder: '#builder',
} as const;

/** The body's state classes that the page's style sheets draw (a unit test holds them to it). */
export const BODY = {
  sidebarShow: 'sidebar-show',
  sidebarCollapsed: 'sidebar-collapsed',
  sidebarHover: 'sidebar-hover',
  submenuHover: 'submenu-hover',
  sidebarTop: 'sidebar-top',
  fixedSidebar: 'fixed-sidebar',
  fixedTopbar: 'fixed-topbar',
  boxed: 'boxed',
  rtl: 'rtl',
  maximizedPanel: 'maximized-panel',
} as const;

/** Body classes a page's markup may carry to change what the tools do; they draw nothing. */
export const BODY_MARK = {
  builderAdmin: 'builder-admin',
  sidebarLight: 'sidebar-light',
} as const;
