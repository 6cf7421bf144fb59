// A card's picture: asked of the POS only once the card is near the screen, shown only once decoded,
// taken away at once when the card gets another product, and the same element again for a product
// shown before.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { globalVar } from '../../../masterdata'
import type { MenuProductRecord } from '../../../masterdata/records'
import { aMenuProduct } from '../../../masterdata/testing/builders'
import * as api from '../../../pos/api'
import { GRID_VIEW } from './gridView'
import ProductImage from './ProductImage.vue'

// Vitest moves this call above the imports, so every module that imports the POS api gets the
// mock, `ProductImage` included. The factory's object is the whole module here: a function it
// leaves out does not exist for the code under test.
vi.mock('../../../pos/api', () => ({ get_product_image: vi.fn() }))

/** Stands in for the browser's observer (made once, it outlives a test): the test says when an element comes near the screen. */
class FakeObserver {
  /**
   * Not emptied between tests: pictureObserver.ts keeps one observer per root in a module-level
   * map, so an observer made in one test goes on serving the later ones. Clearing this list would
   * leave `near` with nobody to call.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /**
   * Calls back only observers still watching the element, so an element that was unobserved hears
   * nothing. The entry carries just `target` and `isIntersecting`, the two fields that the
   * callback in pictureObserver.ts reads.
   */
  static near(el: Element) {
    for (const observer of FakeObserver.all) {
      if (observer.watched.has(el)) observer.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
    }
  }
}

/** Decoding that the test finishes by hand, or that fails for texts holding "NOT". */
const decodes = new Map<string, { ok: () => void }>()
/**
 * When true, a decode stays pending until the test calls `ok` on its entry in `decodes`, found by
 * the image's full `src`.
 */
let manualDecode = false

beforeEach(() => {
  // Clears call counts and set replies, so the request counts below start from zero in each test.
  vi.resetAllMocks()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  decodes.clear()
  manualDecode = false
  // A plain `function`, not an arrow, because `this` must be the image being decoded. The "NOT"
  // check comes first, so such a picture fails in manual mode too.
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    if (this.src.includes('NOT')) return Promise.reject(new Error('no picture'))
    if (!manualDecode) return Promise.resolve()
    return new Promise<void>((ok) => decodes.set(this.src, { ok }))
  }
  // Several tests use product 11; a picture left from one would answer the next without a request.
  globalVar.productPic.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // TypeScript allows `delete` only on an optional property, hence the `Partial` cast.
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode
})

/**
 * Reactive, so that a picture written to the entry is noticed by whatever renders it. Overrides
 * are spread last and win over the id and the file name: `dish('11')` has `11.png` unless told
 * otherwise.
 */
const dish = (productId: string, overrides: Partial<MenuProductRecord> = {}) =>
  reactive(aMenuProduct({ ProductIDn: productId, imagefile: `${productId}.png`, ...overrides })) as MenuProductRecord

function mountPicture(entry: MenuProductRecord) {
  // Attached to the real document, so each test has to unmount its wrapper or the card stays there
  // for the next one.
  return mount(ProductImage, { props: { entry }, attachTo: document.body })
}

const frameOf = (wrapper: ReturnType<typeof mountPicture>) => wrapper.find('.product-image').element
const shown = (wrapper: ReturnType<typeof mountPicture>) => frameOf(wrapper).querySelector('img')?.getAttribute('src') ?? null

describe('a card picture', () => {
  // Columns: case name, text in the cache, POS reply, expected `src`, expected number of requests.
  // Only the cached row expects no request; a failed decode still costs one and shows nothing.
  it.each<[string, string | undefined, { status: number; data?: string } | undefined, string | null, number]>([
    ['kept in the cache', 'png;base64,KEPT', undefined, 'data:image/png;base64,KEPT', 0],
    ['sent by the POS', undefined, { status: 0, data: 'jpeg;base64,SENT' }, 'data:image/jpeg;base64,SENT', 1],
    ['refused by the POS', undefined, { status: 6 }, null, 1],
    ['that is no picture', undefined, { status: 0, data: 'png;base64,NOT' }, null, 1],
  ])('%s: shown once the card is near the screen', async (_case, cached, reply, expected, requests) => {
    if (cached) globalVar.productPic.set('11', cached)
    if (reply) vi.mocked(api.get_product_image).mockResolvedValue(reply)
    const wrapper = mountPicture(dish('11'))
    await flushPromises()
    // Holds for the cached row as well: having the picture at hand is no reason to show it before
    // the card is near.
    expect(shown(wrapper)).toBeNull()
    expect(api.get_product_image).not.toHaveBeenCalled()

    FakeObserver.near(frameOf(wrapper))
    await flushPromises()
    expect(shown(wrapper)).toBe(expected)
    expect(api.get_product_image).toHaveBeenCalledTimes(requests)
    // The record keeps the text without the prefix that `pictureSource` adds, for instance
    // `jpeg;base64,SENT` for `data:image/jpeg;base64,SENT`.
    if (expected) expect(wrapper.props('entry').ImageData).toBe(expected.replace('data:image/', ''))
    wrapper.unmount()
  })

  it('shows the product record picture until its own comes, and a stand-in decoded late never covers it', async () => {
    manualDecode = true
    let answer: (reply: { status: number; data: string }) => void = () => {}
    // A promise runs its executor at once, so `answer` is already the real resolver when it is
    // called below.
    vi.mocked(api.get_product_image).mockReturnValue(new Promise((ok) => (answer = ok)))
    const wrapper = mountPicture(dish('11', { ImageData: 'png;base64,STANDIN' }))
    FakeObserver.near(frameOf(wrapper))
    answer({ status: 0, data: 'png;base64,OWN' })
    await flushPromises()
    decodes.get('data:image/png;base64,OWN')?.ok()
    await flushPromises()
    decodes.get('data:image/png;base64,STANDIN')?.ok()
    await flushPromises()
    expect(shown(wrapper)).toBe('data:image/png;base64,OWN')
    wrapper.unmount()
  })

  it('takes the picture away at once for another product, and shows that one once near the screen', async () => {
    globalVar.productPic.set('11', 'png;base64,ELEVEN')
    globalVar.productPic.set('12', 'png;base64,TWELVE')
    const wrapper = mountPicture(dish('11'))
    FakeObserver.near(frameOf(wrapper))
    await flushPromises()
    expect(shown(wrapper)).toBe('data:image/png;base64,ELEVEN')

    await wrapper.setProps({ entry: dish('12') })
    // `setProps` has waited for one render only and nothing has come near yet, so the old picture
    // must go without waiting for the new one.
    expect(shown(wrapper)).toBeNull()
    // `stopWatching` drops an element at its first hit, so this second call reaches the card only
    // if it was watched again for product 12.
    FakeObserver.near(frameOf(wrapper))
    await flushPromises()
    expect(shown(wrapper)).toBe('data:image/png;base64,TWELVE')
    wrapper.unmount()
  })

  it('shows the same decoded element when the product comes back, without a new decode, and lets go of the old card', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode')
    globalVar.productPic.set('21', 'png;base64,TWENTYONE')
    const first = mountPicture(dish('21'))
    FakeObserver.near(frameOf(first))
    await flushPromises()
    const img = frameOf(first).querySelector('img')
    first.unmount()
    // kept, but no longer holding the card it left
    expect(img?.parentNode).toBeNull()

    const again = mountPicture(dish('21'))
    FakeObserver.near(frameOf(again))
    await flushPromises()
    // Without this check the next line would also pass with no picture at all, null being equal to
    // null.
    expect(img).not.toBeNull()
    expect(frameOf(again).querySelector('img')).toBe(img)
    expect(decode).toHaveBeenCalledTimes(1)
    again.unmount()
  })

  it('asks nothing for a card taken away before it came near the screen', async () => {
    const wrapper = mountPicture(dish('31'))
    // Taken before the unmount, because the element is needed afterwards to report it as near.
    const frame = frameOf(wrapper)
    wrapper.unmount()
    FakeObserver.near(frame)
    await flushPromises()
    expect(api.get_product_image).not.toHaveBeenCalled()
  })
})

describe('after a category tap', () => {
  // The timer is set inside the frame callback, so it runs once that frame's callbacks are done,
  // including work the card queued for the same frame.
  const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))

  it.each([
    ['a card the tap put in view asks right after the frame', 1, 1],
    ['a card below them waits for the observer', 2, 0],
  ])('%s', async (_case, position, requests) => {
    vi.mocked(api.get_product_image).mockResolvedValue({ status: 0, data: 'png;base64,TOP' })
    // Positions count from 0: with a count of 2, cards 0 and 1 are in view and card 2 is the first
    // one below them.
    const view = { scroller: ref<HTMLElement>(), cardsAtTop: { count: 2 } }
    const wrapper = mount(ProductImage, { props: { entry: dish(`4${position}`), position }, attachTo: document.body, global: { provide: { [GRID_VIEW as symbol]: view } } })
    await nextFrame()
    await flushPromises()
    expect(api.get_product_image).toHaveBeenCalledTimes(requests)
    FakeObserver.near(frameOf(wrapper))
    await flushPromises()
    // One request in both rows: the card in view has asked already and must not ask twice, while
    // the one below asks only now.
    expect(api.get_product_image).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe('data:image/png;base64,TOP')
    wrapper.unmount()
  })
})
