// What the floor page is handed: the app's own markup pieces, taken from the running app, and the
// stress store's categories, names, prices and pictures. Shared by the Node side and the page.

export interface FloorProduct {
  id: string
  name: string
  /** Unit price in dollars. */
  price: number
  /** The picture's address ("data:image/..."), or '' for none. */
  picture: string
  /** Products with modifier groups open their popup instead of being added at once. */
  hasGroups: boolean
}

export interface FloorCategory {
  name: string
  products: FloorProduct[]
}

export interface FloorTexts {
  /** The cart button's spoken name with an empty cart; a count follows it otherwise. */
  cartName: string
  /** The word after the number of lines on the "new" tab. */
  items: string
}

export interface FloorSetup {
  categories: FloorCategory[]
  /** The product whose popup markup was taken. */
  popupProductId: string
  /** Markup of that product's open modifier popup (its outermost element). */
  popup: string
  /** Markup of one list item of the cart holding one new line of quantity 1. */
  cartLine: string
  /** Markup of the header's count badge and of a card's quantity badge. */
  cartBadge: string
  quantityBadge: string
  /** Markup of a card's picture element, for cards whose picture the app had not put in yet. */
  picture: string
  texts: FloorTexts
  /** What the app showed for the captured line at quantity 1 and 2: the page checks its own texts against them. */
  shown: ShownTexts
}

export interface ShownTexts {
  price: number
  /** Line amounts, the "new" tab's count and the subtotal, at quantity 1 and then 2. */
  amounts: [string, string]
  count: [string, string]
  subtotal: [string, string]
  cartName: [string, string]
}
