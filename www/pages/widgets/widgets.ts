/**
 * The widget screen's template: one of each marker the layout framework turns into a widget, in
 * panels by kind. Every text is the catalogue's or the screen's own, rendered as text.
 */

import { html, type TemplateResult } from 'lit-html';
import type { CatalogueRow, WidgetsController } from './widgetsCtrl';
import './widgets.css';

/**
 * A wide panel gets a second class; the space before it is part of the added text, so a normal
 * panel's class is exactly "panel".
 */
function panel(title: string, icon: string, body: TemplateResult, wide = false): TemplateResult {
  return html`<section class="panel${wide ? ' panel-wide' : ''}">
    <div class="panel-header">
      <h3><i class=${icon} aria-hidden="true"></i>${title}</h3>
    </div>
    <div class="panel-content">${body}</div>
  </section>`;
}

/**
 * The id is given twice by each caller, here for the label and again on the control itself;
 * nothing checks that they agree, and a mismatch leaves the control without its label. All panels
 * stand on one page, so each id must also be unique across the whole screen.
 */
const field = (label: string, control: TemplateResult, id: string): TemplateResult =>
  html`<div class="form-group">
    <label class="form-label" for=${id}>${label}</label>
    ${control}
  </div>`;

/**
 * The controls are ordinary form fields whose classes and data attributes tell the framework what
 * to make of them. An option without a value attribute has its text as value, so "Monday" is both
 * shown and chosen. The tags field starts from a comma-separated value, here two tags. The
 * select-picker class marks the one select that stays native.
 */
const selectBoxes = (): TemplateResult => html`
  ${field(
    'Screen',
    html`<select id="w-select" class="form-control" data-placeholder="Choose a screen">
      <option value="riddles">Riddles</option>
      <option value="proverbs">Proverbs</option>
      <option value="tongue-twisters">Tongue twisters</option>
    </select>`,
    'w-select',
  )}
  ${field(
    'Searchable, with a clear button',
    html`<select id="w-select-search" class="form-control" data-search="true" data-allowclear="true">
      ${['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map(
        (day) => html`<option>${day}</option>`,
      )}
    </select>`,
    'w-select-search',
  )}
  ${field(
    'Tags',
    html`<input id="w-tags" class="select-tags form-control" value="riddles,proverbs" />`,
    'w-tags',
  )}
  ${field(
    'Left as it is (select-picker)',
    html`<select id="w-select-plain" class="select-picker form-control">
      <option>Native</option>
      <option>Select</option>
    </select>`,
    'w-select-plain',
  )}
`;

/**
 * The class of each input decides which picker it becomes, and the data attributes set its
 * options. The disabled days 0 and 6 are Sunday and Saturday, the weekend that the label speaks
 * of. The inline picker is a div, which a label's "for" cannot name, so it skips field() and
 * points to its caption with aria-labelledby. Its data-alt-field is a selector for the read-only
 * input below: change that input's id and the selector together.
 */
const pickers = (): TemplateResult => html`
  <div class="form-columns">
    ${field('Time (24 h)', html`<input id="w-time" class="timepicker form-control" />`, 'w-time')}
    ${field(
      'Time (am/pm)',
      html`<input id="w-time-ampm" class="timepicker form-control" data-format="am-pm" />`,
      'w-time-ampm',
    )}
    ${field('Date', html`<input id="w-date" class="date-picker form-control" />`, 'w-date')}
    ${field(
      'Date, week numbers, weekends off',
      html`<input
        id="w-bdate"
        class="b-datepicker form-control"
        data-calendar-week="true"
        data-day-disabled="0,6"
        data-autoclose="true"
      />`,
      'w-bdate',
    )}
    ${field(
      'Several dates, within a year',
      html`<input id="w-dates" class="dates-picker form-control" />`,
      'w-dates',
    )}
    ${field(
      'Date and time',
      html`<input id="w-datetime" class="datetimepicker form-control" />`,
      'w-datetime',
    )}
  </div>
  <div class="form-group">
    <p class="form-label" id="w-inline-label">Inline date and time</p>
    <div class="inline_datetimepicker" data-alt-field="#w-inline-alt" aria-labelledby="w-inline-label"></div>
    <input id="w-inline-alt" class="form-control" readonly aria-label="Chosen date and time" />
  </div>
`;

/**
 * Sliders are divs and get their names from aria-label; steppers are inputs and go through
 * field(). The first range sets no bounds in its markup, so the 0 to 5000 in its caption has to be
 * kept in line with the framework's defaults. The second runs from 100 to 1000 in steps of 50,
 * which makes 19 positions, and its 600 lies on one of them (100 + 10 × 50). The halves stepper
 * needs its one decimal, or a value such as 2.5 could not be written.
 */
const sliders = (): TemplateResult => html`
  <div class="form-group">
    <p class="form-label">Slider</p>
    <div class="slide-ios" aria-label="Slider"></div>
  </div>
  <div class="form-group">
    <p class="form-label">Range, 0 to 5000</p>
    <div class="range-slider" data-prefix="$" data-has-grid="true" aria-label="Range"></div>
  </div>
  <div class="form-group">
    <p class="form-label">Range, steps of 50</p>
    <div
      class="range-slider"
      data-min="100"
      data-max="1000"
      data-step="50"
      data-to="600"
      data-postfix=" pt"
      aria-label="Stepped range"
    ></div>
  </div>
  <div class="form-columns">
    ${field(
      'Stepper, 0 to 100',
      html`<input id="w-stepper" class="numeric-stepper form-control" value="15" />`,
      'w-stepper',
    )}
    ${field(
      'Stepper, halves',
      html`<input
        id="w-stepper-half"
        class="numeric-stepper form-control"
        value="2.5"
        data-step="0.5"
        data-decimals="1"
        data-max="10"
        data-btn-before="primary"
        data-btn-after="primary"
      />`,
      'w-stepper-half',
    )}
    ${field(
      'Stepper, buttons above each other',
      html`<input
        id="w-stepper-vertical"
        class="numeric-stepper form-control"
        value="40"
        data-vertical="true"
      />`,
      'w-stepper-vertical',
    )}
  </div>
`;

/**
 * Most boxes sit inside their label, which ties the two together without an id. The line skins
 * have no label element and carry their text in data-label instead. The three radios share one
 * name and so form one group: choosing the green one clears the others, whatever their skins. The
 * checked attributes set only the starting state.
 */
const switches = (): TemplateResult => html`
  <div class="switch-list">
    <label><input type="checkbox" class="switch-control" checked /> Notifications</label>
    <label><input type="checkbox" class="switch-control" data-color-on="blue" checked /> Blue when on</label>
    <label><input type="checkbox" class="switch-control" data-color-off="red" /> Red when off</label>
    <label
      ><input type="checkbox" class="switch-control" data-color-on="purple" data-color-off="dark" /> Purple or
      dark</label
    >
  </div>
  <div class="skin-list">
    <label><input type="checkbox" checked /> Minimal grey</label>
    <label><input type="checkbox" data-checkbox="icheckbox_minimal-blue" checked /> Minimal blue</label>
    <label><input type="checkbox" data-checkbox="icheckbox_square-green" /> Square green</label>
    <label><input type="checkbox" disabled /> Disabled</label>
  </div>
  <div class="skin-list">
    <label><input type="radio" name="w-radio" checked /> First</label>
    <label><input type="radio" name="w-radio" /> Second</label>
    <label><input type="radio" name="w-radio" data-radio="iradio_square-green" /> Square green</label>
  </div>
  <div class="skin-list skin-lines">
    <input type="checkbox" data-checkbox="icheckbox_line-blue" data-label="Line skin, blue" checked />
    <input type="checkbox" data-checkbox="icheckbox_line-red" data-label="Line skin, red" />
  </div>
`;

/**
 * The palette is JSON, a list of rows with one row of four colours here; JSON needs double quotes,
 * so the attribute itself is in single ones. The text area's content starts at the left margin
 * because white space inside a textarea is part of its text: indenting that line would put the
 * spaces into the field. The line break straight after the opening tag is dropped by the HTML
 * parser.
 */
const colourAndText = (): TemplateResult => html`
  <div class="form-columns">
    ${field(
      'Colour',
      html`<span class="color-field"><input id="w-colour" class="color-picker" /></span>`,
      'w-colour',
    )}
    ${field(
      'Colour with input and alpha',
      html`<span class="color-field"
        ><input
          id="w-colour-alpha"
          class="color-picker"
          data-min="#18A689"
          data-show-input="true"
          data-show-alpha="true"
          data-show-palette="true"
          data-palette='[["#C75757","#18A689","#56A2D5","#F3B228"]]'
      /></span>`,
      'w-colour-alpha',
    )}
  </div>
  ${field(
    'A text area that grows with its text',
    html`<textarea id="w-autosize" class="autosize form-control" rows="2">
Type here: the field grows line by line and shrinks again.</textarea>`,
    'w-autosize',
  )}
`;

/**
 * Each rating is an empty div, so aria-label is its only name for a screen reader. The rows differ
 * only in their data attributes: half steps with a question first, ten whole stars that can be
 * rated once, and a fixed value. The read-only 4.5 is written in data-value and again in the text
 * beside it, so change both.
 */
const ratings = (): TemplateResult => html`
  <div class="rating-row">
    <div class="star-rating" data-tooltip="true" data-value="3" aria-label="Rating with titles"></div>
    <p class="hover-value"></p>
    <p class="rating-value"></p>
  </div>
  <div class="rating-row">
    <div
      class="star-rating"
      data-confirmation="true"
      data-step="0.5"
      aria-label="Rating that asks first"
    ></div>
    <p class="rating-value">Asks before it applies, then stays.</p>
  </div>
  <div class="rating-row">
    <div
      class="star-rating"
      data-disable-after="true"
      data-resetable="true"
      data-max="10"
      data-step="1"
      aria-label="Ten stars, once"
    ></div>
    <p class="rating-value">Ten stars, rated once.</p>
  </div>
  <div class="rating-row">
    <div class="star-rating" data-readonly="true" data-value="4.5" aria-label="Read-only rating"></div>
    <p>Read only: 4.5</p>
  </div>
`;

/**
 * The markers are not uniform: the tooltip is found by data-rel, the popovers by rel, and the
 * progress variant of the loading buttons by a class on their row rather than on the buttons. A
 * popover takes its heading from title and its body from data-bs-content, the attribute that
 * Bootstrap reads.
 */
const buttons = (): TemplateResult => html`
  <div class="button-row">
    <button type="button" class="btn btn-primary loading-button">Save</button>
    <button type="button" class="btn btn-success loading-button">Send</button>
    <button type="button" class="btn btn-danger loading-button">Delete</button>
  </div>
  <div class="button-row progress-demo">
    <button type="button" class="btn btn-default loading-button">Upload</button>
    <button type="button" class="btn btn-primary loading-button">Publish</button>
  </div>
  <div class="button-row">
    <button type="button" class="btn btn-default" data-rel="tooltip" title="A tooltip above">Tooltip</button>
    <button
      type="button"
      class="btn btn-default"
      rel="popover"
      title="Popover"
      data-bs-content="Opens while the pointer is over it."
    >
      Popover
    </button>
    <button
      type="button"
      class="btn btn-dark"
      rel="popover_dark"
      title="Dark popover"
      data-bs-content="The dark variant, with its arrow and title."
    >
      Dark popover
    </button>
  </div>
`;

/**
 * The markup inside each editor is its starting text. It holds no expressions, so a later render
 * has nothing to write there and leaves what the user typed alone.
 */
const editors = (): TemplateResult => html`
  <div class="rich-editor">
    <h3>A riddle</h3>
    <p>What has <strong>keys</strong> but can't open <em>locks</em>? A piano.</p>
  </div>
  <p class="form-label editor-label">Air mode: select some text for the toolbar</p>
  <div class="rich-editor" data-airmode="true">
    <p>Select a word of this line to format it.</p>
  </div>
`;

/**
 * Marked by an id where the smaller editors use a class, so the page can hold only one of these.
 */
const fullEditor = (): TemplateResult => html`
  <div id="full-editor">
    <h2>Proverbs</h2>
    <p>A bird in the hand is worth two in the bush.</p>
  </div>
`;

/**
 * One slide per picture, in the controller's order. The title serves as caption and as alternative
 * text, and lazy loading lets the browser put off pictures that are not near the view.
 */
const carousel = (controller: WidgetsController): TemplateResult => html`
  <div class="content-carousel" data-arrows="true" aria-label="Pictures">
    ${controller.pictures.map(
      (picture) =>
        html`<div class="slide">
          <img src=${picture.src} alt=${picture.title} loading="lazy" />
          <p class="slide-caption">${picture.title}</p>
        </div>`,
    )}
  </div>
`;

/**
 * The link leads to the same file as its thumbnail, so it opens the picture even where no popup
 * takes over the click. The tags are broken inside their brackets to keep white space out of the
 * link.
 */
const gallery = (controller: WidgetsController): TemplateResult => html`
  <div class="gallery">
    ${controller.pictures.map(
      (picture) =>
        html`<a class="image-popup" href=${picture.src} title=${picture.title}
          ><img src=${picture.src} alt=${picture.title} loading="lazy"
        /></a>`,
    )}
  </div>
`;

/**
 * The children of a tile are the faces it turns through. The first tile has one face per count, so
 * their number follows the controller's data; the other two have a fixed pair each, and show the
 * fade and slide easings. The slide tile is marked to play only under the pointer.
 */
const liveTiles = (controller: WidgetsController): TemplateResult => html`
  <div class="tile-row">
    <div class="live-tile tile-main" data-height="120">
      ${controller.counts.map(
        (count) =>
          html`<div class="tile-face">
            <strong>${count.count}</strong>
            <span>${count.name}</span>
          </div>`,
      )}
    </div>
    <div class="live-tile tile-fade" data-height="120" data-animation-easing="fade" data-delay="1000">
      <div class="tile-face"><strong>Fade</strong><span>one face</span></div>
      <div class="tile-face"><strong>Fade</strong><span>another</span></div>
    </div>
    <div class="live-tile tile-slide" data-height="120" data-animation-easing="slide" data-play-hover="true">
      <div class="tile-face"><strong>Hover</strong><span>to play</span></div>
      <div class="tile-face"><strong>Playing</strong><span>while hovered</span></div>
    </div>
  </div>
`;

/**
 * Each fieldset is one step, numbered from zero by its block class, so a new step needs the next
 * number. The form has novalidate, which stops the browser from showing its own messages on
 * submit; the required attributes remain in the markup as rules for the framework's validation.
 * Unlike its neighbours, the first password field has the bare id "password", which no other
 * element of the screen may take.
 */
const wizard = (): TemplateResult => html`
  <div id="validation">
    <div class="wizard wizard-validation">
      <form class="form-validation" novalidate>
        <fieldset class="block0">
          <legend>Account</legend>
          ${field('Name', html`<input id="w-wz-name" name="name" class="form-control" required />`, 'w-wz-name')}
          ${field(
            'Email',
            html`<input id="w-wz-email" name="email" class="form-control" required />`,
            'w-wz-email',
          )}
        </fieldset>
        <fieldset class="block1">
          <legend>Password</legend>
          ${field(
            'Password',
            html`<input id="password" name="password" type="password" class="form-control" required />`,
            'password',
          )}
          ${field(
            'Again',
            html`<input
              id="w-wz-password2"
              name="password2"
              type="password"
              class="form-control"
              required
            />`,
            'w-wz-password2',
          )}
        </fieldset>
        <fieldset class="block2">
          <legend>Check</legend>
          ${field(
            'The result of 4 + 8',
            html`<input id="w-wz-calcul" name="calcul" class="form-control" required />`,
            'w-wz-calcul',
          )}
          <div class="option-group">
            <label
              ><input type="checkbox" name="terms" required class="md-checkbox" /> I agree with the
              terms</label
            >
          </div>
        </fieldset>
      </form>
    </div>
  </div>
`;

const validation = (): TemplateResult => html`
  <form class="form-validation" novalidate>
    <div class="form-columns">
      ${field(
        'First name',
        html`<input id="w-v-first" name="firstname" class="form-control" required />`,
        'w-v-first',
      )}
      ${field(
        'Last name',
        html`<input id="w-v-last" name="lastname" class="form-control" required />`,
        'w-v-last',
      )}
    </div>
    ${field('Email', html`<input id="w-v-email" name="email" class="form-control" />`, 'w-v-email')}
    ${field(
      'Web address',
      // A web address reads left to right whatever the page's direction.
      html`<div class="input-group" dir="ltr">
        <span class="input-group-text">https://</span
        ><input id="w-v-url" name="url" type="url" class="form-control" />
      </div>`,
      'w-v-url',
    )}
    ${field(
      'The result of 4 + 8',
      html`<input id="w-v-calcul" name="calcul" class="form-control" required />`,
      'w-v-calcul',
    )}
    <div class="button-row">
      <button type="submit" class="btn btn-primary">Send</button>
      <button type="button" class="btn btn-default cancel">Cancel</button>
    </div>
  </form>
`;

/**
 * The order here is the order of the cells that catalogueRows writes by hand; a new column needs
 * an entry in both places.
 */
const CATALOGUE_COLUMNS = ['Text', 'List', 'Words', 'Letters'] as const;
/**
 * One heading row serves head and foot, which keeps both at the same number of cells as the body.
 * A template may begin with a bare tr because lit-html parses it inside a template element, where
 * table parts are allowed on their own.
 */
const catalogueHeadings = (): TemplateResult =>
  html`<tr>
    ${CATALOGUE_COLUMNS.map((column) => html`<th>${column}</th>`)}
  </tr>`;
const catalogueHead = (): TemplateResult =>
  html`<thead>
    ${catalogueHeadings()}
  </thead>`;

/**
 * Rows appear in the order the controller gives them, and an empty list leaves an empty body under
 * the headings.
 */
const catalogueRows = (rows: readonly CatalogueRow[]): TemplateResult =>
  html`<tbody>
    ${rows.map(
      (row) =>
        html`<tr>
          <td>${row.text}</td>
          <td>${row.list}</td>
          <td>${row.words}</td>
          <td>${row.letters}</td>
        </tr>`,
    )}
  </tbody>`;

/**
 * Only the two tables that have their filters at the bottom use this; without a foot there would
 * be no cells to hold them.
 */
const catalogueFoot = (): TemplateResult =>
  html`<tfoot>
    ${catalogueHeadings()}
  </tfoot>`;

/**
 * The same rows are rendered four times, since each table needs elements of its own to become a
 * data table: 50 rows make 200 on the page. The class beside table-dynamic picks the variant, and
 * data-table-name names the one with the export tools.
 */
const dataTables = (controller: WidgetsController): TemplateResult => html`
  <h4 class="table-title">Tools: search, export and copy</h4>
  <table class="table table-dynamic table-tools" data-table-name="Quippora catalogue">
    ${catalogueHead()} ${catalogueRows(controller.rows)}
  </table>
  <h4 class="table-title">Filters in the header</h4>
  <table class="table table-dynamic filter-head">
    ${catalogueHead()} ${catalogueRows(controller.rows)}
  </table>
  <h4 class="table-title">Filters in the footer</h4>
  <table class="table table-dynamic filter-footer">
    ${catalogueHead()} ${catalogueRows(controller.rows)} ${catalogueFoot()}
  </table>
  <h4 class="table-title">A choice of values per column</h4>
  <table class="table table-dynamic filter-select">
    ${catalogueHead()} ${catalogueRows(controller.rows)} ${catalogueFoot()}
  </table>
`;

/**
 * Dragging moves elements on the page only; nothing here writes the new order back to the
 * controller. Rendering the same counts again does not undo a drag either, because lit-html
 * changes just the values that differ. In the nested list, an ol inside an li is what makes a
 * level.
 */
const orderLists = (controller: WidgetsController): TemplateResult => html`
  <p class="muted">Drag a row to another place.</p>
  <table class="table sortable_table">
    <thead>
      <tr>
        <th>List</th>
        <th>Entries</th>
      </tr>
    </thead>
    <tbody>
      ${controller.counts.map(
        (count) =>
          html`<tr>
            <td>${count.name}</td>
            <td>${count.count}</td>
          </tr>`,
      )}
    </tbody>
  </table>
  <p class="muted">A nested list: drag entries in and out of each other.</p>
  <ol class="nestable">
    <li>
      Word play
      <ol>
        <li>Riddles</li>
        <li>Proverbs</li>
      </ol>
    </li>
    <li>Tongue twisters</li>
    <li>Usage reports</li>
  </ol>
`;

/**
 * Counting numbers start at the text 0 and take their target from data-to; 1250.5 needs its one
 * decimal to show the half. In the first three progress lines the bar and its text share one
 * value. The last line is built differently: the track itself is the progress element, marked
 * visible, with the bar inside it, and its 60 is written twice. The boxes below appear one after
 * another through delays of none, 300 and 600.
 */
const figures = (controller: WidgetsController): TemplateResult => html`
  <div class="count-row">
    ${controller.counts.map(
      (count) =>
        html`<div class="count-box">
          <span class="count-number" data-to=${count.count}>0</span>
          <span class="count-label">${count.name}</span>
        </div>`,
    )}
    <div class="count-box">
      <span class="count-number" data-to="1250.5" data-decimals="1" data-prefix="$">0</span>
      <span class="count-label">With a prefix</span>
    </div>
  </div>
  <div class="chart-row">
    <div class="chart-box">
      <canvas class="bar-stats" aria-label="Bar chart of twelve random values"></canvas>
    </div>
    <div class="chart-box">
      <canvas class="bar-stats" aria-label="Another bar chart of twelve random values"></canvas>
    </div>
  </div>
  <div class="progress-list">
    ${[
      ['Riddles read', 72],
      ['Answers shown', 45],
      ['Shared', 18],
    ].map(
      ([label, value]) =>
        html`<div class="progress-line">
          <span class="progress-label">${label}</span>
          <div class="progress-track">
            <div class="progress" value=${value} data-animation-delay="200"></div>
            <span class="progress-value">${value}%</span>
          </div>
        </div>`,
    )}
    <div class="progress-line">
      <span class="progress-label">Shown at once</span>
      <div class="progress-track progress visible">
        <div class="progress-bar-primary" value="60"></div>
        <span class="progress-value">60%</span>
      </div>
    </div>
  </div>
  <div class="appear-row">
    <div class="appear-box animated" data-animation="fadeInUp">Fades in</div>
    <div class="appear-box animated" data-animation="bounceIn" data-animation-delay="300">Bounces in</div>
    <div class="appear-box animated" data-animation="zoomIn" data-animation-delay="600">Zooms in</div>
  </div>
`;

/**
 * The holder scrolls, so it takes the keyboard focus through tabindex, and as a focusable region
 * it needs a name. Head and body must be given the same length, 16. Each cell is the row number
 * times the column number, which counts from one: row 3, column 16 shows 48. Without the
 * table-dynamic class it stays a plain table.
 */
const wideTable = (): TemplateResult => html`
  <p class="muted">Wider than its panel: it scrolls sideways.</p>
  <div class="table-holder" tabindex="0" role="region" aria-label="A wide table">
    <table class="table table-wide">
      <thead>
        <tr>
          ${Array.from({ length: 16 }, (_unused, index) => html`<th>Column ${index + 1}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${[1, 2, 3].map(
          (row) =>
            html`<tr>
              ${Array.from({ length: 16 }, (_unused, index) => html`<td>${row * (index + 1)}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
  </div>
`;

export default function widgetsScreen(controller: WidgetsController): TemplateResult {
  // The sections are plain markup with no event handlers of their own; the framework's
  // initialisers find the markers once everything is on the page. Only the sections that show the
  // controller's pictures, counts or rows are given the controller. The figures and the data
  // tables ask for the wide panel.
  return html`
    <div class="screen-header">
      <h2>Widgets</h2>
      <p>Every widget the layout framework makes from markup, each on a real plug-in.</p>
    </div>
    <div class="widgets-grid">
      ${panel('Select boxes and tags', 'icon-list', selectBoxes())}
      ${panel('Dates and times', 'icon-calendar', pickers())}
      ${panel('Sliders and steppers', 'icon-equalizer', sliders())}
      ${panel('Switches, check boxes and radios', 'icon-check', switches())}
      ${panel('Colours and text', 'icon-drop', colourAndText())} ${panel('Ratings', 'icon-star', ratings())}
      ${panel('Buttons, tooltips and popovers', 'icon-cursor', buttons())}
      ${panel('Live tiles', 'icon-grid', liveTiles(controller))} ${panel('Rich text', 'icon-note', editors())}
      ${panel('Full editor', 'icon-doc', fullEditor())}
      ${panel('Carousel', 'icon-picture', carousel(controller))}
      ${panel('Image gallery', 'icon-magnifier', gallery(controller))}
      ${panel('Form wizard', 'icon-directions', wizard())}
      ${panel('Form validation', 'icon-shield', validation())}
      ${panel('Figures', 'icon-chart', figures(controller), true)}
      ${panel('Data tables', 'icon-layers', dataTables(controller), true)}
      ${panel('Rows and lists in your order', 'icon-shuffle', orderLists(controller))}
      ${panel('Wide table', 'icon-size-fullscreen', wideTable())}
    </div>
  `;
}
