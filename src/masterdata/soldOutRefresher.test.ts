// Sold-out refreshes: at most one request under way, none within the quiet time after a reply, and every ask answered by a request sent after it.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createGlobalVar } from './globalVar'
import { refreshSoldOut, type SoldOutReply } from './soldOut'
import { SOLD_OUT_QUIET_MS, createSoldOutRefresher } from './soldOutRefresher'
import { aMenuProduct, aMenuWith, aProduct } from './testing/builders'

beforeEach(() => {
  // Replies and quiet times run on the fake clock, so minutes pass at once and the send times come
  // out exact.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Measures from the last `reset`, so each test that calls it first can state its times from 0. It
 * relies on `performance.now()` moving with the fake timers.
 */
const elapsed = (() => {
  let origin = 0
  return { reset: () => (origin = performance.now()), now: () => performance.now() - origin }
})()

/** A refresh whose reply takes `replyMs`; records when each one was sent. */
function timedRefresher(replyMs: number) {
  const sent: number[] = []
  const refresher = createSoldOutRefresher(() => {
    sent.push(elapsed.now())
    return new Promise<void>((resolve) => setTimeout(resolve, replyMs))
  })
  return { refresher, sent }
}

async function at(ms: number): Promise<void> {
  // Takes a moment on the test's own clock, not a duration: after `at(50)`, `at(2150)` moves on by
  // 2100. Moments must therefore be given in rising order. The async form also lets promise
  // callbacks run between timers, without which a reply would not be noticed in time.
  await vi.advanceTimersByTimeAsync(ms - elapsed.now())
}

/**
 * Both ends are included: a step of 300 until 5700 gives 20 asks, at 0, 300 and so on up to 5700.
 */
const every = (step: number, until: number) => Array.from({ length: Math.floor(until / step) + 1 }, (_, i) => i * step)

describe('when the POS is asked', () => {
  it('keeps the quiet time the app is built with', () => {
    // The expected times below are worked out with this value, so a change to it has to be carried
    // into them.
    expect(SOLD_OUT_QUIET_MS).toBe(2_000)
  })

  // Each row gives the ask times, how long a reply takes and the expected send times. The quiet
  // time counts from the reply, not from the request: sent at 0, answered at 100, free again at
  // 2100. With a reply of 10 seconds that becomes 12,000. An ask at 2150 meets the request sent at
  // 2100, which is answered at 2200, so it is served at 4200.
  it.each<[string, number[], number, number[]]>([
    ['one ask', [0], 100, [0]],
    ['a burst of taps: one now, one trailing refresh once the quiet time is over', [0, 10, 20, 30, 40], 100, [0, 2100]],
    ['an ask while the request is under way', [0, 50], 100, [0, 2100]],
    ['an ask inside the quiet time', [0, 600], 100, [0, 2100]],
    ['an ask just before the quiet time ends', [0, 2099], 100, [0, 2100]],
    ['an ask as the quiet time ends', [0, 2100], 100, [0, 2100]],
    ['an ask well after it', [0, 5000], 100, [0, 5000]],
    ['an ask while the trailing refresh is under way', [0, 50, 2150], 100, [0, 2100, 4200]],
    ['a slow POS: nothing more while one waits, the trailing one after its quiet time', [0, 1000, 5000], 10_000, [0, 12_000]],
    ['a guest browsing for six seconds, a tap every 300 ms', every(300, 5700), 100, [0, 2100, 4200, 6300]],
  ])('%s', async (_case, asks, replyMs, expected) => {
    elapsed.reset()
    const { refresher, sent } = timedRefresher(replyMs)
    for (const ask of asks) {
      await at(ask)
      refresher.ask()
    }
    // Runs far past the last expected time, so a surplus request would show up in `sent`.
    await at(60_000)
    expect(sent).toEqual(expected)
  })

  it('runs nothing on a timer by itself once every ask is answered', async () => {
    elapsed.reset()
    const { refresher, sent } = timedRefresher(100)
    refresher.ask()
    await at(50)
    refresher.ask()
    await at(600_000)
    expect(sent).toEqual([0, 2100])
    // No timer may be left once the asks are served, which rules out polling that merely had not
    // fired yet.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('failures', () => {
  // The times equal those of a successful reply: the failure arrives at 100, the quiet time ends
  // at 2100, and the ask made at 50 is sent then. It fails as well, hence two debug lines.
  it('counts a failure as a reply: the quiet time follows it, and an ask meanwhile is still run once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    onTestFinished(() => debug.mockRestore())
    elapsed.reset()
    const sent: number[] = []
    const refresher = createSoldOutRefresher(() => {
      sent.push(elapsed.now())
      return new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('network')), 100))
    })
    refresher.ask()
    await at(50)
    refresher.ask()
    await at(60_000)
    expect(sent).toEqual([0, 2100])
    expect(debug).toHaveBeenCalledTimes(2)
  })

})

describe('leaving', () => {
  // The reply comes at 100 and the quiet time lasts until 2100, so 1000 and 50 fall on either side
  // of the reply. In both cases the ask made at 20 is still waiting when `cancel` is called.
  it.each<[string, number]>([
    ['inside the quiet time', 1000],
    ['while the request is under way', 50],
  ])('drops the waiting refresh when left %s', async (_case, leaveAt) => {
    elapsed.reset()
    const { refresher, sent } = timedRefresher(100)
    refresher.ask()
    await at(20)
    refresher.ask()
    await at(leaveAt)
    refresher.cancel()
    await at(60_000)
    expect(sent).toEqual([0])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Cancelling drops the ask made at 500 but does not shorten the quiet time: the ask at 900 is
  // held until 2100 and not sent at once.
  it('still keeps the quiet time after leaving, and serves the next ask', async () => {
    elapsed.reset()
    const { refresher, sent } = timedRefresher(100)
    refresher.ask()
    await at(500)
    refresher.ask()
    refresher.cancel()
    await at(900)
    refresher.ask()
    await at(60_000)
    expect(sent).toEqual([0, 2100])
  })
})

describe('with the sold-out lists of a POS', () => {
  // Both entries have a product record under the same text id, so here the marks depend on the
  // sold-out list alone.
  function cacheWithMenu() {
    const cache = createGlobalVar()
    cache.menu = aMenuWith([aMenuProduct({ IDn: 'a', ProductIDn: '11' }), aMenuProduct({ IDn: 'b', ProductIDn: '12' })])
    cache.product = [aProduct({ IDn: '11' }), aProduct({ IDn: '12' })]
    return cache
  }
  const marks = (cache: ReturnType<typeof createGlobalVar>) => cache.menu?.Departments[0].Categorys[0].Products.map((p) => p.Soldout)

  /** A POS whose list can change at any time; each reply tells the list as it was when the request arrived. */
  function posWith(fail: () => boolean) {
    const pos = { soldOut: [] as string[], requests: 0 }
    const request = () => {
      pos.requests += 1
      // `fail` is a function so that a test can change the outcome between requests. It is read as
      // the request arrives, so a later switch does not alter a reply already on its way.
      const reply: SoldOutReply = fail() ? { status: 99, message: 'timeout of 10000ms exceeded' } : { status: 0, data: pos.soldOut.map((id) => ({ ProductIDn: id })) }
      return new Promise<SoldOutReply>((resolve) => setTimeout(() => resolve(reply), 100))
    }
    return { pos, request }
  }

  it('never misses a mark that changed while a request was under way', async () => {
    const cache = cacheWithMenu()
    const { pos, request } = posWith(() => false)
    const refresher = createSoldOutRefresher(() => refreshSoldOut(request, cache))
    refresher.ask()
    await vi.advanceTimersByTimeAsync(50)
    // The first request took the empty list at 0, so its reply at 100 cannot know of product 12.
    // The ask that follows has to lead to a second request.
    pos.soldOut = ['12']
    refresher.ask()
    await vi.advanceTimersByTimeAsync(60)
    // At 110 the first reply is in and still shows the old state. The trailing request leaves at
    // 2100 and brings the mark.
    expect(marks(cache)).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(marks(cache)).toEqual([0, 1])
    expect(pos.requests).toBe(2)
  })

  it('keeps the last marks through a failed reply and takes the next answer', async () => {
    const cache = cacheWithMenu()
    let failing = false
    const { pos, request } = posWith(() => failing)
    const refresher = createSoldOutRefresher(() => refreshSoldOut(request, cache))
    pos.soldOut = ['11']
    refresher.ask()
    await vi.advanceTimersByTimeAsync(100)
    expect(marks(cache)).toEqual([1, 0])
    failing = true
    pos.soldOut = ['12']
    await vi.advanceTimersByTimeAsync(SOLD_OUT_QUIET_MS)
    // The quiet time has just ended, so the first ask is sent at once and meets the failing POS.
    // The second one waits, and by the time it is sent the POS answers again.
    refresher.ask()
    refresher.ask()
    failing = false
    await vi.advanceTimersByTimeAsync(100)
    // The failed reply arrived at 2200 and left the marks alone, although product 12 had replaced
    // 11 in the list by then.
    expect(marks(cache)).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(marks(cache)).toEqual([0, 1])
    expect(pos.requests).toBe(3)
  })
})
