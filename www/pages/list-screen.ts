/**
 * What the three list screens' controllers share: the page size, the Show More step and the
 * copy and share operations. A controller is created on every entry of its screen, so each entry
 * starts again at fifteen cards with every answer hidden.
 */

import type { ContentItem } from '../catalogue/content-item';
import { clipboard, shareMsg } from '../phone/copy-share';
import type { ControllerContext } from '../framework';

/** Cards shown on entry, and cards added by each tap of Show More. */
export const PAGE_STEP = 15;

const SELECTOR = { card: '.list-card' } as const;

export interface ListScreen {
  /** How many items of the list the screen shows; only Show More changes it, and it is not capped. */
  limit: number;
  clipboard(content: string): void;
  shareMsg(content: string): void;
  showMore(): void;
}

/** A riddle card: the item and whether its answer line is shown. */
export interface RiddleCard extends ContentItem {
  showAnswer: boolean;
}

/** A fresh copy of a list, so nothing done on one visit reaches the built-in items or the next visit. */
export function freshItems(list: readonly ContentItem[]): ContentItem[] {
  return list.map((item) => ({ ...item }));
}

export function freshRiddleCards(list: readonly ContentItem[]): RiddleCard[] {
  return list.map((item) => ({ ...item, showAnswer: false }));
}

export function createListScreen<F extends object>(context: ControllerContext, fields: F): ListScreen & F {
  const bridge = context.service('phone').bridge;
  const screen: ListScreen & F = Object.assign(
    {
      limit: PAGE_STEP,
      clipboard: (content: string) => clipboard(bridge, content),
      shareMsg: (content: string) => shareMsg(bridge, content),
      showMore(): void {
        const firstNew = screen.limit;
        screen.limit += PAGE_STEP;
        // The cards added get their tooltips and ripples from the view behaviours.
        context.update();
        // The reader goes on at the first new card, focused once the frame that shows the new cards
        // is painted: focusing asks the browser for the card's style and layout, which before that
        // frame would be a second pass over the new cards ahead of the frame's own. The page stays
        // where it is.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const card = context.element.querySelectorAll<HTMLElement>(SELECTOR.card)[firstNew];
            if (card?.isConnected) card.focus({ preventScroll: true });
          }, 0),
        );
      },
    },
    fields,
  );
  return screen;
}
