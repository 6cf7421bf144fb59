// Product pictures as ready <img> elements, one per product, kept while cards come and go. A category
// shown again moves its pictures back into the cards: no data address to read again, no new decode.
// Plain DOM, no Vue: the card that shows a picture puts the element in and takes it out.

/** A picture element and whether it could be decoded (a text that is no picture never shows). */
export interface KeptPicture {
  img: HTMLImageElement
  ready: Promise<boolean>
}

interface Entry extends KeptPicture {
  /** The caller's own string (the picture cache's), not a copy: it tells a changed picture apart and goes with the entry. */
  text: string
}

export interface PictureShelf {
  /**
   * The element showing picture `text` (at address `source`) for `key`, a product id, to be put into
   * `frame`. The kept one is handed out unless another frame shows it at this moment: that one gets
   * an element of its own. A new text for the key replaces the kept element.
   */
  picture(key: string, text: string, source: string, frame: Element): KeptPicture
  /** How many pictures are kept. */
  size(): number
}

function decoded(img: HTMLImageElement): Promise<boolean> {
  // Where decode() is missing the picture shows as it loads.
  if (typeof img.decode !== 'function') return Promise.resolve(true)
  return img.decode().then(
    () => true,
    () => false,
  )
}

function made(text: string, source: string): Entry {
  const img = document.createElement('img')
  img.alt = ''
  img.decoding = 'async'
  img.draggable = false
  img.src = source
  return { text, img, ready: decoded(img) }
}

/** A shelf holding at most `limit` pictures; the ones used longest ago go first, their text with them. */
export function createPictureShelf(limit: number): PictureShelf {
  // In the order of last use, oldest first.
  const kept = new Map<string, Entry>()

  function keep(key: string, entry: Entry): void {
    kept.delete(key)
    kept.set(key, entry)
    for (const [oldest] of kept) {
      if (kept.size <= limit || oldest === key) break
      kept.delete(oldest)
    }
  }

  return {
    picture(key, text, source, frame) {
      const entry = kept.get(key)
      if (entry && entry.text === text) {
        if (entry.img.isConnected && entry.img.parentElement !== frame) return made(text, source)
        kept.delete(key)
        kept.set(key, entry)
        return entry
      }
      const fresh = made(text, source)
      keep(key, fresh)
      return fresh
    },
    size: () => kept.size,
  }
}

/**
 * The pictures of the product grid: three categories' worth, about as many as the browser of a
 * low-end tablet keeps decoded. Keeping more saves no decode, since the browser has let their pixels
 * go by then, yet each kept element holds its own copy of the picture address and, once decoded,
 * memory the browser does not give back when the system runs short.
 */
export const productPictures = createPictureShelf(150)
