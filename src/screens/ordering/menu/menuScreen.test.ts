// The menu's plain rules: categories in stored order, chevrons, one corner mark, prices, ordered counts, and the order-closed watch.
import { describe, expect, it, vi } from 'vitest'
import { aCategory, aDepartment, aMenu, aMenuProduct, aModifierGroup, aProduct } from '../../../masterdata/testing/builders'
import { ORDER_WATCH_INTERVAL_MS, startOrderWatch } from './orderWatch'
import { allCategories, chevrons, cornerMark, orderedQuantities, priceText, totalQuantity, workingCopy } from './menuProducts'

describe('category bar', () => {
  it('lists every department’s categories in stored order, without filtering', () => {
    // The empty department in the middle must add nothing and must not break the order of its
    // neighbours.
    const menu = aMenu({
      Departments: [
        aDepartment([aCategory([], { Name1: 'Soups' }), aCategory([], { Name1: 'Noodles' })]),
        aDepartment([]),
        aDepartment([aCategory([], { Name1: 'Drinks' })]),
      ],
    })
    expect(allCategories(menu).map((c) => c.Name1)).toEqual(['Soups', 'Noodles', 'Drinks'])
    expect(allCategories(null)).toEqual([])
  })

  // The right chevron has one pixel of tolerance. With a total of 900, offset 399 gives 399 + 500
  // = 899, which is not below 899, so it hides; offset 398 gives 898 and it shows.
  it.each([
    [0, 500, 900, false, true],
    [1, 500, 900, true, true],
    [400, 500, 900, true, false],
    [399, 500, 900, true, false],
    [398, 500, 900, true, true],
    [0, 500, 500, false, false],
  ])('offset %s, visible %s, total %s: left %s, right %s', (offset, visible, total, left, right) => {
    expect(chevrons(offset, visible, total)).toEqual({ left, right })
  })
})

describe('cards', () => {
  // The first row qualifies for all three marks and sold out wins; the rows after it take one away
  // at a time. Flags count as number or text, but the tag is compared exactly, so `new` in lower
  // case gives no mark.
  it.each([
    [{ Soldout: 1, Recommended: '1', Tag: 'New' }, 'soldout'],
    [{ Soldout: 0, Recommended: '1', Tag: 'New' }, 'recommended'],
    [{ Soldout: 0, Recommended: '0', Tag: 'New' }, 'new'],
    [{ Soldout: 0, Recommended: '0', Tag: 'new' }, null],
    [{}, null],
  ])('%o shows the mark %s', (fields, mark) => {
    expect(cornerMark(aMenuProduct(fields))).toBe(mark)
  })

  // Text prices are read as numbers, a half cent goes up (0.125 to 0.13), and a missing price
  // counts as 0.
  it.each([
    [6.5, '$ 6.50'],
    ['12', '$ 12.00'],
    [0.125, '$ 0.13'],
    [undefined, '$ 0.00'],
  ])('price %s shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  // The line's `Type` plays no part: product 7 gets 2 + 1 = 3. Ids become text keys, so the
  // numeric 9 is found under '9'. The total over all lines is 2 + 1 + 1 = 4.
  it('counts a product ordered on its own and as a combo part of another line', () => {
    const items = [
      { ProductIDn: '7', Qty: 2 },
      { ProductIDn: 9, Qty: 1 },
      { ProductIDn: '7', Qty: 1, Type: 'Combo-Product' },
    ]
    expect(orderedQuantities(items).get('7')).toBe(3)
    expect(orderedQuantities(items).get('9')).toBe(1)
    expect(totalQuantity(items)).toBe(4)
  })
})

describe('working copy', () => {
  it.each([
    ['with a picture', { ImageData: 'png;base64,AAAA' }],
    ['without one', {}],
  ])('is a copy of the entry %s that the menu never sees changed, taking the groups of the product record', (_case, picture) => {
    const entry = aMenuProduct({ ProductIDn: '11', Extra: { depth: ['kept'] }, ...picture })
    // The product record names groups 7 and 99, but only 7 exists among the modifier groups, so 99
    // is dropped from the copy.
    const copy = workingCopy(entry, { product: [aProduct({ IDn: '11', Modifiers: '["7","99"]', Description1: 'Big bowl', Description2: '大碗' })], modifier: [aModifierGroup({ IDn: '7' })] })
    expect(copy).toEqual({ ...entry, Modifiers: ['7'], Description1: 'Big bowl', Description2: '大碗' })
    ;(copy.Extra as { depth: string[] }).depth.push('changed')
    // The change above was made inside a nested array, which a shallow copy would have shared with
    // the menu entry.
    expect(entry.Extra).toEqual({ depth: ['kept'] })
    // `toEqual` treats a missing key and an undefined one alike, so the presence of the key is
    // checked on its own.
    expect('ImageData' in copy).toBe('ImageData' in entry)
  })
})

describe('order-closed watch', () => {
  // Runs the watch on hand-driven timers. Replies are used up in order, an `Error` makes the
  // request fail, and once the list is empty each reply says the order is open.
  function watch(replies: Array<Record<string, unknown> | Error>, transactionNo: string | null = 'T1') {
    const timers: Array<() => void> = []
    const onClosed = vi.fn()
    const request = vi.fn(async () => {
      const reply = replies.shift() ?? { status: 0, OrderStatus: 0 }
      if (reply instanceof Error) throw reply
      // The reply is spread last, so `{ status: 99 }` replaces the default status 0.
      return { status: 0, ...reply } as { status: number }
    })
    // Returns the length after the push, so the first timer's handle is 1.
    const setTimer = vi.fn((run: () => void, ms: number) => {
      expect(ms).toBe(ORDER_WATCH_INTERVAL_MS)
      timers.push(run)
      return timers.length
    })
    const clearTimer = vi.fn()
    const stop = startOrderWatch({ transactionNo: () => transactionNo ?? undefined, request, onClosed, setTimer, clearTimer })
    // A new timer is set only after the awaited reply, so this waits for one to appear, then
    // removes and runs it.
    const next = async () => {
      await vi.waitFor(() => expect(timers.length).toBeGreaterThan(0))
      timers.shift()?.()
    }
    return { request, onClosed, setTimer, clearTimer, stop, next, timers }
  }

  it('checks at once and again after each open or failed reply, until the order is closed', async () => {
    // The first check runs by itself and finds the order open; the three `next` calls then meet
    // the failure, the status 99 and the closed reply. That makes four requests, and the text '1'
    // counts as closed.
    const w = watch([{ OrderStatus: 0 }, new Error('offline'), { status: 99 }, { OrderStatus: '1' }])
    await w.next()
    await w.next()
    await w.next()
    await vi.waitFor(() => expect(w.onClosed).toHaveBeenCalledTimes(1))
    expect(w.request).toHaveBeenCalledTimes(4)
    expect(w.request).toHaveBeenCalledWith('T1')
    // Closing ends the watch: no further check is scheduled.
    expect(w.timers).toHaveLength(0)
  })

  it('cancels the pending check when stopped, and ignores a reply that arrives after', async () => {
    const w = watch([{ OrderStatus: 0 }])
    await vi.waitFor(() => expect(w.setTimer).toHaveBeenCalledTimes(1))
    w.stop()
    expect(w.clearTimer).toHaveBeenCalledWith(1)

    const late = watch([{ OrderStatus: 1 }])
    // The first check has already sent its request by the time `startOrderWatch` returns, so this
    // stops the watch with a reply on its way. The second test of `stopped`, after the await, is
    // what discards it.
    late.stop()
    await vi.waitFor(() => expect(late.request).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(late.onClosed).not.toHaveBeenCalled()
  })

  it('does not check without a current order', () => {
    // Null rather than undefined, which would bring in the default 'T1'. The check returns before
    // its first await, so the result can be read at once.
    const w = watch([], null)
    expect(w.request).not.toHaveBeenCalled()
  })
})
