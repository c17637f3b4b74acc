/**
 * The list screens' markup: a column of cards, the first `limit` items in list order, then the
 * Show More button while items remain. Item text always goes in as text, never as markup.
 */

import { html, nothing, type TemplateResult } from 'lit-html';
import type { ContentItem } from '../catalogue/content-item';
import type { ListScreen, RiddleCard } from './list-screen';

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
  return html`<div class="list-screen" data-list=${name}>
    ${items.slice(0, screen.limit).map(
      (item) =>
        html`<div class="card list-card">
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

/** The riddles screen: each card also has its Answer button and answer line. */
export function riddleList(screen: RiddleScreen, cards: readonly RiddleCard[]): TemplateResult {
  return html`<div class="list-screen" data-list="riddles">
    ${cards.slice(0, screen.limit).map(
      (card) =>
        html`<div class="card list-card">
          <div class="card-body">
            ${cardText(card)}
            <div class="card-buttons">
              <button
                type="button"
                class="btn btn-sm btn-default btn-answer"
                @click=${() => screen.toggleAnswer(card)}
              >
                <i class="icon-question" aria-hidden="true"></i> Answer
              </button>
              ${copyShareButtons(screen, card)}
            </div>
            ${card.showAnswer ? answerLine(card) : nothing}
          </div>
        </div>`,
    )}
    ${showMore(screen, cards.length)}
  </div>`;
}
