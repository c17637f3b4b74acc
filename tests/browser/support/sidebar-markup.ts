/**
 * A page of the markup the sidebar tools and the quick view panel address, with just enough
 * styles to give it the layout they measure (closed submenus, hidden add forms, the top bar's
 * widths) and a window that can scroll.
 */

export const SIDEBAR_STYLES = `<style>
  body { margin: 0; }
  [class^='icon-'] { display: inline-block; width: 12px; height: 12px; }
  .nav-sidebar .children { display: none; }
  .add-folder, .add-label, .scrollup { display: none; }
  .sidebar { position: fixed; left: 0; top: 0; width: 240px; height: 100vh; overflow: auto; }
  .main-content { margin-left: 240px; min-height: 3000px; }
  .topbar { display: flex; width: 1000px; }
  .header-left { flex: none; width: 400px; }
  .header-right { flex: none; width: 350px; margin-left: auto; }
  .scrollup { position: fixed; left: 250px; bottom: 10px; }
  #quickview-sidebar { position: fixed; right: 0; top: 0; width: 280px; }
  .chat-conversation { box-sizing: border-box; }
</style>`;

/**
 * The styles come first in the string, so a page given this text alone has its layout: in the 1000
 * px top bar, the 400 px left part and the 350 px right part leave 250 px free. The opening tags
 * of the topnav and sidebar-widgets divs must keep their exact wording, because
 * pageWithHorizontalNav finds them as literal text. The conversation header starts with
 * /nobody.png and empty name, text and status, unlike the two filled entries of the chat list.
 */
export const SIDEBAR_PAGE = `${SIDEBAR_STYLES}
<nav class="sidebar">
  <div class="sidebar-inner">
    <div class="sidebar-top">
      <div class="user-login">
        <button type="button"><i class="online"></i><span>Available</span><i class="caret"></i></button>
        <ul>
          <li><a href="#"><i class="online"></i><span>Available</span></a></li>
          <li><a href="#"><i class="busy"></i><span>Busy</span></a></li>
          <li><a href="#"><i class="turquoise"></i><span>Invisible</span></a></li>
          <li><a href="#"><i class="away"></i><span>Away</span></a></li>
        </ul>
      </div>
    </div>
    <ul class="nav nav-sidebar" id="menu">
      <li id="plain"><a href="#/">Plain</a></li>
      <li class="nav-parent" id="first"><a href="#">First<span class="arrow"></span></a>
        <ul class="children" id="first-sub"><li><a href="#">One</a></li><li><a href="#">Two</a></li></ul>
      </li>
      <li class="nav-parent" id="second"><a href="#">Second<span class="arrow"></span></a>
        <ul class="children" id="second-sub"><li><a href="#">Three</a></li></ul>
      </li>
    </ul>
    <div class="sidebar-widgets">
      <p class="menu-title widget-title">Folders <span><a href="#" class="new-folder">+</a> <a href="#" class="hide-widget" id="hide-folders">-</a></span></p>
      <ul class="folders" id="folders">
        <li><a href="#"><i class="icon-docs c-blue"></i>Projects</a></li>
        <li class="add-folder" id="add-folder"><input type="text" /></li>
      </ul>
      <p class="menu-title widget-title">Labels <span><a href="#" class="new-label">+</a> <a href="#" class="hide-widget" id="hide-labels">-</a></span></p>
      <ul class="labels" id="labels">
        <li><a href="#"><i class="icon-circle c-blue"></i>Friends</a></li>
        <li class="add-label" id="add-label"><input type="text" /></li>
      </ul>
      <div class="charts">
        <span class="dynamicbar1"></span><span class="dynamicbar2"></span><span class="dynamicbar3"></span>
      </div>
      <div class="progress-chart">
        <div class="progress"><div class="progress-bar stat1" data-transitiongoal="60"></div></div>
        <div class="progress"><div class="progress-bar stat2" data-transitiongoal="30"></div></div>
        <div class="progress"><div class="progress-bar stat3" data-transitiongoal="80"></div></div>
      </div>
    </div>
    <ul class="menu-settings">
      <li><a href="#" class="reorder-menu" id="reorder-menu">Reorder menu</a></li>
      <li><a href="#" class="remove-menu" id="remove-menu">Remove menu</a></li>
      <li><a href="#" id="hide-top-sidebar">Hide user &amp; search</a></li>
    </ul>
  </div>
</nav>
<div class="main-content">
  <header class="topbar">
    <div class="header-left">
      <div class="topnav">
        <a href="#" class="toggle-sidebar-top"><span class="icon-user-following"></span></a>
      </div>
    </div>
    <div class="header-right">
      <ul class="header-menu">
        <li id="quickview-toggle"><a href="#">Chat</a><span id="chat-notification">3</span></li>
        <li><button type="button" class="toggle_fullscreen">Full screen</button></li>
      </ul>
    </div>
  </header>
  <div class="page-content" id="content"><p id="text">Some text</p></div>
</div>
<a href="#" class="scrollup">Top</a>
<div id="quickview-sidebar">
  <div class="quickview">
    <a href="#" class="chat-tab">Chat</a> <a href="#" class="settings-tab">Settings</a>
    <div class="chat-body current mm-panel">
      <ul class="chat-list">
        <li id="ann" class="have-message"><img src="/ann.png" alt="" /><div class="user-name">Ann <b>Lee</b></div><div class="user-txt">On the road</div><div class="user-status">online</div><span class="badge badge-danger hide">1</span></li>
        <li id="bo"><img src="/bo.png" alt="" /><div class="user-name">Bo</div><div class="user-txt">At work</div><div class="user-status">away</div></li>
      </ul>
    </div>
    <div class="chat-conversation">
      <div class="conversation-header">
        <a href="#" class="chat-back">Back</a>
        <div class="user-img"><img src="/nobody.png" alt="" /></div>
        <div class="user-name"></div><div class="user-txt"></div><div class="user-status"></div>
      </div>
      <div class="conversation-body">
        <ul><li class="img"><span><div class="conversation-img"><img src="/nobody.png" alt="" /></div><div class="chat-bubble">Hello</div></span></li></ul>
      </div>
      <div class="conversation-message"><div><input type="text" class="send-message" /></div></div>
    </div>
    <div class="settings-chart">
      <div class="progress"><div class="progress-bar setting1" data-transitiongoal="70"></div></div>
      <div class="progress"><div class="progress-bar setting2" data-transitiongoal="40"></div></div>
      <canvas id="setting-chart"></canvas>
    </div>
  </div>
</div>`;

/** The horizontal navigation, as it stands in the top bar or, moved, in the sidebar. */
export function horizontalNav(where: 'topbar' | 'sidebar', listClass = ''): string {
  // This flag alone decides how the two placements differ: the classes of the list, its submenus
  // and the second entry, and the attributes of the toggling links. Ids, labels and entry order
  // are the same in both, so a test can address either placement with the same selectors.
  const inSidebar = where === 'sidebar';
  // In the sidebar the list also carries nav-sidebar, so the rule for .nav-sidebar .children in
  // SIDEBAR_STYLES closes both submenus. In the top bar that rule does not match, and the styles
  // here have none for dropdown-menu, so they hide neither submenu there.
  const submenu = inSidebar ? 'children' : 'children dropdown-menu';
  // The text starts with a space because it is placed straight after the href attribute; without
  // the space the two attributes would run together. In the sidebar it is empty and the links stay
  // plain. Bootstrap 3 and 4 look for data-toggle and Bootstrap 5 for data-bs-toggle, so the links
  // carry both spellings.
  const toggle = inSidebar ? '' : ' class="dropdown-toggle" data-toggle="dropdown" data-bs-toggle="dropdown"';
  // listClass is appended with no separator, so a caller must begin it with a space: " wide" in
  // the top bar gives "nav nav-horizontal wide", while "wide" would give "nav nav-horizontalwide".
  // Only the top bar version starts with the second entry open. The last item of that entry's
  // submenu is hidden by an inline style in both placements, so opening the submenu does not show
  // it. The ids are fixed, so a document can hold this list once; none of them clashes with an id
  // in SIDEBAR_PAGE.
  return `<ul class="nav nav-horizontal${inSidebar ? ' nav-sidebar' : ''}${listClass}" id="hnav">
    <li class="active" id="h1"><a href="#">Home</a></li>
    <li class="nav-parent${inSidebar ? '' : ' open'}" id="h2"><a href="#"${toggle}>Pages<span class="arrow"></span></a>
      <ul class="${submenu}" id="h2-sub"><li><a href="#" class="item">A</a></li><li id="h2-last" style="display: none"><a href="#">B</a></li></ul>
    </li>
    <li id="h3"><a href="#">Reports</a></li>
    <li class="nav-parent" id="h4"><a href="#"${toggle}>Mega<span class="arrow"></span></a>
      <ul class="${submenu} mmenu" id="mega"><li><a href="#">Pictures</a></li></ul>
    </li>
    <li id="h5"><a href="#">Help</a></li>
  </ul>`;
}

/** The page with the horizontal navigation placed `where`. */
export function pageWithHorizontalNav(where: 'topbar' | 'sidebar', listClass = ''): string {
  // listClass is passed on untouched, so the leading space that horizontalNav needs is the
  // caller's to give here too.
  const list = horizontalNav(where, listClass);
  // With a string as its pattern, replace changes the first match only and swallows it, so each
  // replacement writes the opening tag again. In the top bar the list becomes the first child of
  // topnav, ahead of the toggle link. In the sidebar it stands between the standard menu and the
  // widgets, which gives that page two nav-sidebar lists. If the tag's wording changed in
  // SIDEBAR_PAGE, the page would come back without the list and without an error. A dollar sign in
  // listClass could be read as a replacement pattern, so keep it out.
  return where === 'topbar'
    ? SIDEBAR_PAGE.replace('<div class="topnav">', `<div class="topnav">${list}`)
    : SIDEBAR_PAGE.replace('<div class="sidebar-widgets">', `${list}\n    <div class="sidebar-widgets">`);
}
