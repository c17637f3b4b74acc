/**
 * The list screens' markup: a column of cards, the first `limit` items in list order, then the
 * Show More button while items remain. Item text always goes in as text, never as markup.
 *
 * The column is rendered a page (of Show More's step) at a time, and a page that has not changed
 * is not rendered again: a tap of Show More renders its fifteen new cards and nothing else, and an
 * Answer renders the page of its card.
 */

import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { ContentItem } from '../catalogue/content-item';
import { PAGE_STEP, type ListScreen, type RiddleCard } from './list-screen';

/** The cards of a column, page by page; `state` lists what a page's markup depends on beyond its items. */
function pagedCards<T>(
  items: readonly T[],
  limit: number,
  card: (item: T, index: number) => TemplateResult,
  state: (item: T) => unknown = () => undefined,
): unknown[] {
  const shown = items.slice(0, limit);
  const pages: unknown[] = [];
  for (let start = 0; start < shown.length; start += PAGE_STEP) {
    const page = shown.slice(start, start + PAGE_STEP);
    pages.push(
      guard([start, page.length, ...page.map(state)], () => page.map((item, at) => card(item, start + at))),
    );
  }
  return pages;
}

/** Ids of a screen's answer lines: each screen entry has its own, as two views may stand side by side. */
const answerIds = new WeakMap<object, string>();
let screens = 0;
function answerId(screen: object, index: number): string {
  let prefix = answerIds.get(screen);
  if (!prefix) {
    prefix = `answer-${++screens}`;
    answerIds.set(screen, prefix);
  }
  return `${prefix}-${index}`;
}

/** The buttons' line drawings, one path each (bound as attributes: no inner template per icon). */
const GLYPH = {
  answer: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .9-1 1.6v.4',
  copy: 'M11 9h7a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2zM5 15h-.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5',
  share:
    'M15.5 5.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M3.5 12a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M15.5 18.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1',
} as const;

const newBadge = html`<span class="badge badge-new">New</span> `;

// The buttons' icons are drawn inline, in the text colour (each a path of the same line drawing as
// the layout's icon class of that name): a drawing painted through a mask costs the browser a
// picture and a mask layer per icon, and each card brings three of them to the frame that shows
// it. Each card is one template, with the New badge and the answer line as its only inner ones, so
// that a page of fifteen cards is cheap to render as well.
//
// The stored text goes into its paragraph unchanged, and nothing else may stand beside it (so no
// line breaks inside the paragraph's markup); its line breaks and runs of blanks show as single
// spaces. A card takes focus when Show More brings it in (tabindex -1: no stop of its own for Tab).

function plainCard(screen: ListScreen, item: ContentItem): TemplateResult {
  // prettier-ignore
  return html`<div class="card list-card" tabindex="-1">
    <div class="card-body">
      <p class="card-text">${item.isNew === 1 ? newBadge : nothing}${item.content}</p>
      <div class="card-buttons">
        <button type="button" class="btn btn-sm btn-default btn-copy" data-rel="tooltip" title="Copy to Clipboard" @click=${() => screen.clipboard(item.content)}>
          <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${GLYPH.copy} /></svg> Copy
        </button>
        <button type="button" class="btn btn-sm btn-default btn-share" data-rel="tooltip" title="Share" @click=${() => screen.shareMsg(item.content)}>
          <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${GLYPH.share} /></svg> Share
        </button>
      </div>
    </div>
  </div>`;
}

export interface RiddleScreen extends ListScreen {
  toggleAnswer(card: RiddleCard): void;
}

/** A riddle's card: also its Answer button, which says whether the answer shows and where. */
function riddleCard(screen: RiddleScreen, card: RiddleCard, id: string): TemplateResult {
  // The answer's place is always there, so that what appears in it is read out.
  // prettier-ignore
  return html`<div class="card list-card" tabindex="-1">
    <div class="card-body">
      <p class="card-text">${card.isNew === 1 ? newBadge : nothing}${card.content}</p>
      <div class="card-buttons">
        <button type="button" class="btn btn-sm btn-default btn-answer" aria-expanded=${card.showAnswer ? 'true' : 'false'} aria-controls=${id} @click=${() => screen.toggleAnswer(card)}>
          <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${GLYPH.answer} /><path class="glyph-dot" d="M12 17h.01"/></svg> Answer
        </button>
        <button type="button" class="btn btn-sm btn-default btn-copy" data-rel="tooltip" title="Copy to Clipboard" @click=${() => screen.clipboard(card.content)}>
          <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${GLYPH.copy} /></svg> Copy
        </button>
        <button type="button" class="btn btn-sm btn-default btn-share" data-rel="tooltip" title="Share" @click=${() => screen.shareMsg(card.content)}>
          <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${GLYPH.share} /></svg> Share
        </button>
      </div>
      <div class="answer-slot" id=${id} aria-live="polite">${card.showAnswer ? answerLine(card) : nothing}</div>
    </div>
  </div>`;
}

function answerLine(card: RiddleCard): TemplateResult {
  // prettier-ignore
  return html`<p class="answer-line">${card.answer}</p>`;
}

function showMore(screen: ListScreen, length: number): TemplateResult | typeof nothing {
  if (length <= screen.limit) return nothing;
  return html`<div class="show-more">
    <button type="button" class="btn btn-primary btn-show-more" @click=${() => screen.showMore()}>
      <svg class="glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 5v14M5 12h14" />
      </svg>
      Show More
    </button>
  </div>`;
}

/** The proverbs and tongue-twister screens; `name` tells the lists apart in the markup. */
export function plainList(screen: ListScreen, items: readonly ContentItem[], name: string): TemplateResult {
  return html`<div class="list-screen" data-list=${name}>
    ${pagedCards(items, screen.limit, (item) => plainCard(screen, item))} ${showMore(screen, items.length)}
  </div>`;
}

/** The riddles screen. */
export function riddleList(screen: RiddleScreen, cards: readonly RiddleCard[]): TemplateResult {
  return html`<div class="list-screen" data-list="riddles">
    ${pagedCards(
      cards,
      screen.limit,
      (card, index) => riddleCard(screen, card, answerId(screen, index)),
      (card) => card.showAnswer,
    )}
    ${showMore(screen, cards.length)}
  </div>`;
}
