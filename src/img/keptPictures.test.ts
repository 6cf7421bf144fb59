// The grid keeps one picture element per product: handed out again while its text stays, to one
// frame at a time, and let go oldest-used first once more are kept than the limit.
import { afterEach, describe, expect, it } from 'vitest'
import { createPictureShelf } from './keptPictures'

/**
 * Puts `data:image/` before a text, so each call passes the shelf a text and an address that
 * belong together; the shelf compares only the text.
 */
const source = (text: string) => `data:image/${text}`
const frames: HTMLElement[] = []

/**
 * Attached to the document because the shelf treats a picture as in use only while its element is
 * connected; in a loose div the kept picture would look free.
 */
function frame(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  frames.push(el)
  return el
}

// `splice(0)` empties the list while handing over its elements, so no frame is removed twice or
// left for the next test.
afterEach(() => {
  for (const el of frames.splice(0)) el.remove()
})

describe('picture shelf', () => {
  it('hands out the kept element for the same text, and a new one for a new text', () => {
    const shelf = createPictureShelf(1000)
    const first = shelf.picture('7', 'png;base64,AAAA', source('png;base64,AAAA'), frame())
    expect(first.img.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    // The frame differs from the first call's, yet the same element comes back: it was never
    // appended, so no frame is showing it.
    expect(shelf.picture('7', 'png;base64,AAAA', source('png;base64,AAAA'), frame()).img).toBe(first.img)
    const changed = shelf.picture('7', 'png;base64,BBBB', source('png;base64,BBBB'), frame())
    expect(changed.img).not.toBe(first.img)
    expect(shelf.size()).toBe(1)
  })

  it('gives a frame its own element while another frame shows the kept one', () => {
    const shelf = createPictureShelf(1000)
    const shown = frame()
    const kept = shelf.picture('7', 'png;base64,AAAA', source('png;base64,AAAA'), shown)
    shown.append(kept.img)
    // The frame already showing the picture gets it again, since the shelf refuses only when the
    // parent is a different element.
    expect(shelf.picture('7', 'png;base64,AAAA', source('png;base64,AAAA'), shown).img).toBe(kept.img)
    const other = shelf.picture('7', 'png;base64,AAAA', source('png;base64,AAAA'), frame())
    expect(other.img).not.toBe(kept.img)
    expect(other.img.getAttribute('src')).toBe(kept.img.getAttribute('src'))
  })

  it('lets the pictures used longest ago go once more are kept than the limit', () => {
    const shelf = createPictureShelf(3)
    const text = (n: number) => `png;base64,${n}`
    const one = shelf.picture('1', text(1), source(text(1)), frame())
    const firstTwo = shelf.picture('2', text(2), source(text(2)), frame())
    shelf.picture('3', text(3), source(text(3)), frame())
    // 1 is used again, so 2 is now the oldest
    expect(shelf.picture('1', text(1), source(text(1)), frame()).img).toBe(one.img)
    // The order of last use is now 2, 3, 1; adding 4 makes four entries against a limit of 3, so 2
    // is dropped.
    shelf.picture('4', text(4), source(text(4)), frame())
    expect(shelf.size()).toBe(3)
    expect(shelf.picture('1', text(1), source(text(1)), frame()).img).toBe(one.img)
    expect(shelf.picture('2', text(2), source(text(2)), frame()).img).not.toBe(firstTwo.img)
  })

  it('stays within its bound over a browse of many more products, keeping the latest', () => {
    const shelf = createPictureShelf(50)
    const text = (n: number) => `png;base64,${n}`
    const latest: HTMLImageElement[] = []
    for (let n = 0; n < 2500; n += 1) {
      const kept = shelf.picture(String(n), text(n), source(text(n)), frame())
      // The last 50 of 2500 are numbers 2450 to 2499, exactly the limit.
      if (n >= 2450) latest.push(kept.img)
    }
    expect(shelf.size()).toBe(50)
    // A hit only moves its entry to the newest end and adds none, so checking one picture cannot
    // push out the next.
    latest.forEach((img, i) => expect(shelf.picture(String(2450 + i), text(2450 + i), source(text(2450 + i)), frame()).img).toBe(img))
  })

  it('reports a text that is no picture as not ready, so it never shows', async () => {
    const decode = HTMLImageElement.prototype.decode
    // Must be replaced before `picture` is called, because decoding starts as the element is made.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return this.src.includes('NOT') ? Promise.reject(new Error('no picture')) : Promise.resolve()
    }
    try {
      const shelf = createPictureShelf(1000)
      // A failed decode arrives as `false`, not as a rejection, so awaiting `ready` does not
      // throw.
      expect(await shelf.picture('1', 'png;base64,NOT', source('png;base64,NOT'), frame()).ready).toBe(false)
      expect(await shelf.picture('2', 'png;base64,AAAA', source('png;base64,AAAA'), frame()).ready).toBe(true)
    } finally {
      HTMLImageElement.prototype.decode = decode
    }
  })
})
