/** One entry of a built-in list; known only by its position in that list. */
export interface ContentItem {
  content: string;
  answer?: string;
  isNew: number;
}
