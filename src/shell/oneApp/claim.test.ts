// One page of the app runs at a time: a later page waits, says so once, and takes over when the first is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimDevice, GRACE_MS, type Channel, type ClaimEnvironment, type LockRequester } from './claim'

/** A lock manager like the browser's: one holder, the others queued until it lets go; a steal takes it at once. */
function fakeLocks() {
  // One call to the lock manager: run is the caller's callback, while release and fail settle the
  // promise that the caller was given.
  interface Request {
    run: () => Promise<void>
    release: () => void
    fail: (error: Error) => void
  }
  const queue: Request[] = []
  let held: Request | undefined
  // Does nothing on an empty queue and leaves held as it was, so closeHolder has to clear held
  // before calling this.
  const grantNext = () => {
    const next = queue.shift()
    if (!next) return
    held = next
    void next.run()
  }
  const locks: LockRequester = {
    // The returned promise does not follow the callback's own. It settles only when the holder is
    // closed, the lock is stolen or the signal aborts.
    request: (_name, options, callback) =>
      new Promise((resolve, reject) => {
        const request: Request = { run: callback, release: () => resolve(undefined), fail: reject }
        // The old holder's promise is rejected before the new one is recorded, and waiting
        // requests are passed over without leaving the queue.
        if (options.steal) {
          held?.fail(new Error('AbortError: stolen'))
          held = request
          void request.run()
          return
        }
        options.signal?.addEventListener('abort', () => {
          const position = queue.indexOf(request)
          // A request that was already granted is no longer queued, so its position is -1; without
          // the check, splice(-1, 1) would drop the last waiting page instead.
          if (position !== -1) queue.splice(position, 1)
          reject(new Error('AbortError: aborted'))
        })
        queue.push(request)
        if (!held) grantNext()
      }),
  }
  return {
    locks,
    /** The holding page goes away. */
    closeHolder() {
      held?.release()
      // If held kept the departed page, a request made after the queue ran empty would never be
      // granted.
      held = undefined
      grantNext()
    },
  }
}

/** Pages on one channel name; a closed page hears and says nothing. */
function fakeBus() {
  const members = new Set<{ receive: (message: unknown) => void }>()
  return {
    open(): Channel & { close(): void } {
      // Until listen is called, messages to this member are swallowed by the empty receiver.
      const member = { receive: (_message: unknown) => undefined as void }
      members.add(member)
      return {
        postMessage: (message) => {
          // As with a real BroadcastChannel, the sender does not hear itself and delivery comes
          // later. The microtask keeps a receiver from running inside the sender's call, and the
          // clone keeps pages from sharing one object.
          for (const other of members) if (other !== member) queueMicrotask(() => other.receive(structuredClone(message)))
        },
        listen: (receive) => {
          member.receive = receive
        },
        close: () => void members.delete(member),
      }
    },
  }
}

/**
 * Without overrides there is neither a lock manager nor a channel. The id counter belongs to one
 * call, so two environments both start at page-1; the tests with two pages on a channel therefore
 * give them different now values.
 */
function environment(overrides: Partial<ClaimEnvironment> = {}): ClaimEnvironment {
  let ids = 0
  return {
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    randomId: () => `page-${(ids += 1)}`,
    ...overrides,
  }
}

/**
 * Starts a claim without awaiting it, since a blocked page's promise stays pending, and returns a
 * live record for the test to inspect. Nothing sets running back to false, so losing the app shows
 * only in lost.
 */
function page(env: ClaimEnvironment) {
  const seen = { running: false, blocked: 0, lost: 0, takeOver: () => undefined as void }
  void claimDevice(env, {
    onBlocked: (takeOver) => {
      seen.blocked += 1
      seen.takeOver = takeOver
    },
    onLost: () => (seen.lost += 1),
  }).then(() => (seen.running = true))
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('with Web Locks', () => {
  it('the first page runs at once; a second says it is open elsewhere once, then runs when the first goes', async () => {
    const { locks, closeHolder } = fakeLocks()
    const first = page(environment({ locks }))
    // Advancing by 0 ms lets pending promises settle without moving the clock, which shows that
    // the first page does not wait out the grace time.
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toMatchObject({ running: true, blocked: 0 })

    const second = page(environment({ locks }))
    // Five grace periods pass so that a repeated notice would push blocked above 1.
    await vi.advanceTimersByTimeAsync(GRACE_MS * 5)
    expect(second).toMatchObject({ running: false, blocked: 1 })

    closeHolder()
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toMatchObject({ running: true, blocked: 1 })
  })

  it('a page told the app is open elsewhere can take it over: the other is told it lost the app', async () => {
    const { locks } = fakeLocks()
    const first = page(environment({ locks }))
    await vi.advanceTimersByTimeAsync(0)
    const second = page(environment({ locks }))
    await vi.advanceTimersByTimeAsync(GRACE_MS * 2)
    // Before onBlocked has fired, takeOver is still the empty placeholder, so the time advanced
    // above is needed. The last 0 in the expectation checks that the page taking over is not
    // itself told of a loss.
    second.takeOver()
    await vi.advanceTimersByTimeAsync(0)
    expect([first.lost, second.running, second.lost]).toEqual([1, true, 0])
  })

  it('a lock manager that refuses falls back to asking other pages', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const bus = fakeBus()
    const refusing: LockRequester = { request: () => Promise.reject(new Error('SecurityError')) }
    // The channel is what the page falls back to once the lock request rejects; with no other page
    // on the bus, it runs after one grace period.
    const seen = page(environment({ locks: refusing, openChannel: bus.open }))
    await vi.advanceTimersByTimeAsync(GRACE_MS)
    expect(seen).toMatchObject({ running: true, blocked: 0 })
  })
})

describe('over a broadcast channel', () => {
  it('a page that hears no other runs after the grace time; a later one waits until the first is closed', async () => {
    const bus = fakeBus()
    // Kept in a variable so that the test can close this page's channel later.
    const firstChannel = bus.open()
    const first = page(environment({ openChannel: () => firstChannel, now: () => 1 }))
    await vi.advanceTimersByTimeAsync(GRACE_MS)
    expect(first.running).toBe(true)

    const second = page(environment({ openChannel: bus.open, now: () => 2 }))
    await vi.advanceTimersByTimeAsync(GRACE_MS * 4)
    expect(second).toMatchObject({ running: false, blocked: 1 })

    firstChannel.close()
    // Closing the fake channel sends no message, so the waiting page can learn of it only through
    // silence. That is why time must pass here, while the lock test needs 0 ms.
    await vi.advanceTimersByTimeAsync(GRACE_MS * 2)
    expect(second).toMatchObject({ running: true, blocked: 1 })
  })

  it('a waiting page can take over: the running one is told it lost the app', async () => {
    const bus = fakeBus()
    const first = page(environment({ openChannel: bus.open, now: () => 1 }))
    await vi.advanceTimersByTimeAsync(GRACE_MS)
    const second = page(environment({ openChannel: bus.open, now: () => 2 }))
    await vi.advanceTimersByTimeAsync(GRACE_MS * 2)
    second.takeOver()
    await vi.advanceTimersByTimeAsync(GRACE_MS * 2)
    expect([first.lost, second.running]).toEqual([1, true])
  })

  it('of two pages started together only the earlier runs', async () => {
    const bus = fakeBus()
    // The later page is opened first and has the id that sorts first, so neither of those can
    // explain the outcome; only the start times, 4 against 5, favour the other page.
    const later = page(environment({ openChannel: bus.open, now: () => 5, randomId: () => 'a' }))
    const earlier = page(environment({ openChannel: bus.open, now: () => 4, randomId: () => 'b' }))
    await vi.advanceTimersByTimeAsync(GRACE_MS * 4)
    expect([earlier.running, later.running]).toEqual([true, false])
  })
})

it('with neither facility the page simply runs', async () => {
  const seen = page(environment())
  await vi.advanceTimersByTimeAsync(0)
  expect(seen).toMatchObject({ running: true, blocked: 0 })
})
