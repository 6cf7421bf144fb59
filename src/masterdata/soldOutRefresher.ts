// Sold-out refreshes are asked for on every category tap and every cart toggle; a guest browsing
// quickly would otherwise keep a request to the POS going all the time. The refresher lets at
// most one request be under way and keeps the POS quiet for a while after each reply, yet never
// misses a mark change: a refresh asked for meanwhile runs once afterwards, however many were asked.

/** Time after a reply (answer or failure) during which no new request is sent. */
export const SOLD_OUT_QUIET_MS = 2_000

export interface RefresherClock {
  /** A monotonic reading in milliseconds; a wall clock set back must not stretch the quiet time. */
  now: () => number
  setTimer: (run: () => void, ms: number) => unknown
  clearTimer: (timer: unknown) => void
}

export interface SoldOutRefresher {
  /** Asks for fresh marks: now when the POS may be asked, else once it may. */
  ask(): void
  /** Drops a refresh that waits for its turn; one already under way still lands. */
  cancel(): void
}

const systemClock: RefresherClock = {
  now: () => performance.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}

/**
 * Wraps one refresh (`run`, which answers once its reply has been handled and never rejects on a
 * failed request) so that asks are coalesced as described above.
 */
export function createSoldOutRefresher(
  run: () => Promise<void>,
  clock: RefresherClock = systemClock,
  quietMs: number = SOLD_OUT_QUIET_MS,
): SoldOutRefresher {
  let underWay = false
  /** A refresh was asked for that the one under way, or the last reply, cannot answer. */
  let owed = false
  let lastReplyAt: number | undefined
  let timer: unknown

  function start(): void {
    underWay = true
    owed = false
    run()
      .catch((error: unknown) => console.debug('[soldout] refresh failed', error))
      .finally(() => {
        underWay = false
        lastReplyAt = clock.now()
        if (owed) waitForTurn()
      })
  }

  function waitForTurn(): void {
    if (timer !== undefined) return
    const wait = lastReplyAt === undefined ? 0 : lastReplyAt + quietMs - clock.now()
    if (wait <= 0) {
      start()
      return
    }
    owed = true
    timer = clock.setTimer(() => {
      timer = undefined
      if (owed && !underWay) start()
    }, wait)
  }

  return {
    ask() {
      if (underWay) {
        owed = true
        return
      }
      waitForTurn()
    },
    cancel() {
      owed = false
      if (timer !== undefined) clock.clearTimer(timer)
      timer = undefined
    },
  }
}
