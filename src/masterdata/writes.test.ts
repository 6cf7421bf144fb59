// The cache's one door: what each write leaves in the cache, and the picture lookup that keeps
// what the POS sends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGlobalVar } from './globalVar'
import { productPicture, type PictureReply } from './pictures'
import { aMenu, aMenuProduct, aProduct } from './testing/builders'
import { keepProductPicture, showMenu, storeMenus, storeProducts, takeProductPictures } from './writes'

describe('writes', () => {
  it('a new product list drops the pictures kept of the old one', () => {
    const cache = createGlobalVar()
    // The cache's own map is passed on purpose; without it the picture would land in the shared
    // globalVar.
    keepProductPicture(201, 'png;base64,OLD', cache.productPic)
    // Keeps the map itself, so the last check can tell a replaced map from one that was only
    // emptied.
    const before = cache.productPic
    storeProducts([aProduct({ IDn: 201 })], cache)
    expect(cache.product).toEqual([aProduct({ IDn: 201 })])
    expect(cache.productPic.size).toBe(0)
    // a lookup still under way keeps writing into the old map, not the new product list's
    expect(cache.productPic).not.toBe(before)
  })

  it('menus are kept in their order and the first menu of the list is shown when no window holds', () => {
    const cache = createGlobalVar()
    // The list arrives in reverse, with one order as a number and one as text, so sorting has to
    // read both by value. The shown menu comes from the sorted list: 'a', although 'b' was handed
    // in first.
    storeMenus([aMenu({ IDn: 'b', menuOrder: 2 }), aMenu({ IDn: 'a', menuOrder: '1' })], cache)
    expect(cache.menu_list?.map((menu) => menu.IDn)).toEqual(['a', 'b'])
    expect(cache.menu?.IDn).toBe('a')
  })

  it.each([
    ['a menu replaces the shown one', aMenu({ IDn: 'new' }), 'new'],
    ['no menu keeps the shown one', null, 'shown'],
    ['nor does an unknown one', undefined, 'shown'],
  ])('showMenu: %s', (_name, menu, expected) => {
    const cache = createGlobalVar()
    // A menu must already be shown, or the null and undefined rows could not prove that it stays.
    cache.menu = aMenu({ IDn: 'shown' })
    showMenu(menu, cache)
    expect(cache.menu.IDn).toBe(expected)
  })

  it('menu entries take their product records’ pictures; an entry without a record keeps its own', () => {
    // Product 201 has a record below and 999 has none, which covers both branches of the lookup.
    const known = aMenuProduct({ ProductIDn: 201, ImageData: undefined })
    const unknown = aMenuProduct({ ProductIDn: 999, ImageData: 'png;base64,OWN' })
    // The entries are changed in place and nothing is returned, so the check reads the same two
    // objects.
    takeProductPictures([known, unknown], [aProduct({ IDn: 201, ImageData: 'png;base64,REC' })])
    expect([known.ImageData, unknown.ImageData]).toEqual(['png;base64,REC', 'png;base64,OWN'])
  })
})

describe('productPicture', () => {
  afterEach(() => vi.restoreAllMocks())

  it('asks the POS once for a product however many ask together, and keeps the picture', async () => {
    const pictures = new Map<string, string>()
    const request = vi.fn(async (): Promise<PictureReply> => ({ status: 0, data: 'png;base64,AAAA' }))
    // The number 201 and the text '201' name one product, and the second call starts before the
    // first reply is in. Both must therefore share a single request.
    const answers = await Promise.all([productPicture(201, request, pictures), productPicture('201', request, pictures)])
    expect(answers).toEqual(['png;base64,AAAA', 'png;base64,AAAA'])
    expect(request).toHaveBeenCalledTimes(1)
    // The key is text whichever form the caller used.
    expect(pictures.get('201')).toBe('png;base64,AAAA')
    // a kept picture needs no request
    expect(await productPicture(201, request, pictures)).toBe('png;base64,AAAA')
    expect(request).toHaveBeenCalledTimes(1)
  })

  // Each row spoils one thing: the refusal carries a usable picture, so only its status 2 can rule
  // it out, while 42 comes with a good status. Replies are functions, so every request gets a
  // fresh promise.
  it.each<[string, () => Promise<PictureReply>]>([
    ['a refusal', async () => ({ status: 2, data: 'png;base64,AAAA' })],
    ['an empty picture', async () => ({ status: 0, data: '' })],
    ['a picture that is not text', async () => ({ status: 0, data: 42 })],
    ['a dead POS', async () => Promise.reject(new Error('Network Error'))],
  ])('%s gives no picture and keeps none; the next look asks again', async (_name, reply) => {
    // Silences debug output for this row; afterEach puts the real function back.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const pictures = new Map<string, string>()
    const request = vi.fn(reply)
    expect(await productPicture(305, request, pictures)).toBeUndefined()
    expect(pictures.size).toBe(0)
    await productPicture(305, request, pictures)
    // Two requests for two looks: neither the failure nor the finished request may be remembered,
    // or the product would stay without a picture.
    expect(request).toHaveBeenCalledTimes(2)
  })
})
