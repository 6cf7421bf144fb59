// What the product grid tells the cards' pictures: its scrolling element (they load as they come
// near its visible part), and how many cards, counted from the top, are in view after a category
// tap, the grid being back at its top. Those load right after the frame, with no observer to wait
// for: a card that was out of sight until that tap may still be skipped by the browser (content
// visibility) in the first frame that shows it, and an observer may not see it come into view.
import type { InjectionKey, Ref } from 'vue'

export interface GridView {
  scroller: Ref<HTMLElement | undefined>
  /** Cards from the top that the last category tap put in view; 0 while unknown. */
  cardsAtTop: { count: number }
}

export const GRID_VIEW: InjectionKey<GridView> = Symbol('grid view')
