// Sold-out marks follow the POS's list; entries without a product record are always sold out.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { computed } from 'vue'
import { createGlobalVar, globalVar } from './globalVar'
import { refreshSoldOut, type SoldOutReply } from './soldOut'
import { aMenuProduct, aMenuWith, aProduct } from './testing/builders'

/**
 * Before a refresh only entry b carries the mark 1. Entry c names its product by the number 13,
 * while the product record holds the text "13".
 */
function cacheWithMenu() {
  const cache = createGlobalVar()
  cache.menu = aMenuWith([
    aMenuProduct({ IDn: 'a', ProductIDn: '11' }),
    aMenuProduct({ IDn: 'b', ProductIDn: '12', Soldout: 1 }),
    aMenuProduct({ IDn: 'c', ProductIDn: 13 }),
  ])
  cache.product = [aProduct({ IDn: '11' }), aProduct({ IDn: '12' }), aProduct({ IDn: '13' })]
  return cache
}

/**
 * Builds a new array at each call, so a result taken earlier does not change when a refresh writes
 * marks into the entries.
 */
const marks = (cache: ReturnType<typeof createGlobalVar>) =>
  cache.menu?.Departments[0].Categorys[0].Products.map((p) => p.Soldout)

describe('refreshSoldOut', () => {
  it('marks listed products, clears the others, compares ids as numbers and stores both lists', async () => {
    const cache = cacheWithMenu()
    await refreshSoldOut(
      async () => ({ status: 0, data: [{ ProductIDn: 11 }], modifier_soldout: [{ ModifierIDn: '4' }] }),
      cache,
    )
    // Entry a is listed, the number 11 matching the text "11". Entry b has a record and is not
    // listed, so its 1 becomes 0. Entry c is not listed either, but no product record is found
    // under the number 13, and an entry without a record is marked 1.
    expect(marks(cache)).toEqual([1, 0, 1])
    expect(cache.soldout).toEqual([{ ProductIDn: 11 }])
    expect(cache.modifierSoldOut).toEqual([{ ModifierIDn: '4' }])
  })

  // The first two replies carry a list naming product 11, so taking either of them would show in
  // the stored list and in the marks. Only the number 0 counts as success.
  it.each<[string, () => Promise<SoldOutReply>]>([
    ['a refused reply', async () => ({ status: 99, message: 'timeout of 10000ms exceeded', data: [{ ProductIDn: '11' }] })],
    ['a reply whose status is the text "0"', async () => ({ status: '0', data: [{ ProductIDn: '11' }] })],
    ['a request that throws', async () => Promise.reject(new Error('network'))],
  ])('%s keeps the last known lists and marks', async (_name, request) => {
    // The request that throws is logged with `console.debug`. The spy keeps the test output quiet,
    // and restoring it through `onTestFinished` also works when an expectation fails.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    onTestFinished(() => debug.mockRestore())
    const cache = cacheWithMenu()
    cache.soldout = [{ ProductIDn: '12' }]
    cache.modifierSoldOut = [{ ModifierIDn: '4' }]
    const before = marks(cache)
    await refreshSoldOut(request, cache)
    expect(cache.soldout).toEqual([{ ProductIDn: '12' }])
    expect(cache.modifierSoldOut).toEqual([{ ModifierIDn: '4' }])
    expect(marks(cache)).toEqual(before)
  })

  it('keeps the last known list while a refresh waits, and takes only the newest answer', async () => {
    const cache = cacheWithMenu()
    cache.soldout = [{ ProductIDn: '12' }]
    // `refreshSoldOut` calls its request before it first waits, so both resolvers are here once
    // the two calls return, the older at index 0. The test can then answer them in reverse.
    const answers: ((reply: SoldOutReply) => void)[] = []
    const request = () => new Promise<SoldOutReply>((resolve) => answers.push(resolve))
    const older = refreshSoldOut(request, cache)
    const newer = refreshSoldOut(request, cache)
    expect(cache.soldout).toEqual([{ ProductIDn: '12' }])
    answers[1]({ status: 0, data: [{ ProductIDn: '13' }] })
    await newer
    // This answer belongs to serial 1 while the cache already stands at 2, so it is dropped before
    // anything is written. Taken, it would have emptied the list.
    answers[0]({ status: 0, data: [] })
    await older
    expect(cache.soldout).toEqual([{ ProductIDn: '13' }])
    expect(marks(cache)).toEqual([0, 0, 1])
  })

  it('writes changed marks through the shared cache, so that what the screens computed from them follows', async () => {
    const shared = cacheWithMenu()
    // The calls below hand in no cache and so work on the shared one, which is why the menu is
    // placed there.
    Object.assign(globalVar, { menu: shared.menu, product: shared.product, soldout: null })
    const shown = computed(() => marks(globalVar)?.map((mark) => mark ?? 0).join(','))
    expect(shown.value).toBe('0,1,0')
    await refreshSoldOut(async () => ({ status: 0, data: [{ ProductIDn: '13' }] }))
    expect(shown.value).toBe('0,0,1')
    // The same answer again changes no mark, so the refresh returns before it walks the menu
    // through the cache.
    await refreshSoldOut(async () => ({ status: 0, data: [{ ProductIDn: '13' }] }))
    expect(shown.value).toBe('0,0,1')
  })
})
