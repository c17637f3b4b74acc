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

const newBadge = html`<span class="badge badge-new">New</span> `;

function cardText(item: ContentItem): TemplateResult {
  // A flowing paragraph: the stored text goes in unchanged, and nothing else may stand beside it (so
  // no formatting here); its line breaks and runs of blanks show as single spaces.
  // prettier-ignore
  return html`<p class="card-text">${item.isNew === 1 ? newBadge : nothing}${item.content}</p>`;
}

function answerLine(card: RiddleCard): TemplateResult {
  // prettier-ignore
  return html`<p class="answer-line">${card.answer}</p>`;
}

/** The answer's place: always there, so that what appears in it is read out. */
function answerSlot(card: RiddleCard, id: string): TemplateResult {
  return html`<div class="answer-slot" id=${id} aria-live="polite">
    ${card.showAnswer ? answerLine(card) : nothing}
  </div>`;
}

function copyShareButtons(screen: ListScreen, item: ContentItem): TemplateResult {
  return html`<button
      type="button"
      class="btn btn-sm btn-default btn-copy"
      data-rel="tooltip"
      title="Copy to Clipboard"
      @click=${() => screen.clipboard(item.content)}
    >
      <i class="icon-docs" aria-hidden="true"></i> Copy
    </button>
    <button
      type="button"
      class="btn btn-sm btn-default btn-share"
      data-rel="tooltip"
      title="Share"
      @click=${() => screen.shareMsg(item.content)}
    >
      <i class="icon-share" aria-hidden="true"></i> Share
    </button>`;
}

function showMore(screen: ListScreen, length: number): TemplateResult | typeof nothing {
  if (length <= screen.limit) return nothing;
  return html`<div class="show-more">
    <button type="button" class="btn btn-primary btn-show-more" @click=${() => screen.showMore()}>
      <i class="icon-plus" aria-hidden="true"></i> Show More
    </button>
  </div>`;
}

/** The proverbs and tongue-twister screens; `name` tells the lists apart in the markup. */
export function plainList(screen: ListScreen, items: readonly ContentItem[], name: string): TemplateResult {
  // A card takes focus when Show More brings it in (tabindex -1: not a stop of its own for Tab).
  return html`<div class="list-screen" data-list=${name}>
    ${pagedCards(
      items,
      screen.limit,
      (item) =>
        html`<div class="card list-card" tabindex="-1">
          <div class="card-body">
            ${cardText(item)}
            <div class="card-buttons">${copyShareButtons(screen, item)}</div>
          </div>
        </div>`,
    )}
    ${showMore(screen, items.length)}
  </div>`;
}

export interface RiddleScreen extends ListScreen {
  toggleAnswer(card: RiddleCard): void;
}

/** The riddles screen: each card also has its Answer button, which says whether the answer shows. */
export function riddleList(screen: RiddleScreen, cards: readonly RiddleCard[]): TemplateResult {
  return html`<div class="list-screen" data-list="riddles">
    ${pagedCards(
      cards,
      screen.limit,
      (card, index) => {
        const id = answerId(screen, index);
        return html`<div class="card list-card" tabindex="-1">
          <div class="card-body">
            ${cardText(card)}
            <div class="card-buttons">
              <button
                type="button"
                class="btn btn-sm btn-default btn-answer"
                aria-expanded=${card.showAnswer ? 'true' : 'false'}
                aria-controls=${id}
                @click=${() => screen.toggleAnswer(card)}
              >
                <i class="icon-question" aria-hidden="true"></i> Answer
              </button>
              ${copyShareButtons(screen, card)}
            </div>
            ${answerSlot(card, id)}
          </div>
        </div>`;
      },
      (card) => card.showAnswer,
    )}
    ${showMore(screen, cards.length)}
  </div>`;
}
