// One app per device: two copies of the app on one tablet would pair in turn, each retiring the
// other's token, and both would serve the same table. A page runs the app only while it holds the
// device's claim; a second tab or window waits for it and meanwhile says the app is already open.

export const CLAIM_NAME = 'vesko-tablet-app'

/** How long a page waits for the claim before it says the app is open elsewhere. */
export const GRACE_MS = 600

export interface LockOptions {
  /** Takes the lock from its holder, whose request then fails. */
  steal?: boolean
  signal?: AbortSignal
}

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request(name: string, options: LockOptions, callback: () => Promise<void>): Promise<unknown>
}

/** The part of a BroadcastChannel used here. */
export interface Channel {
  postMessage(message: unknown): void
  listen(receive: (message: unknown) => void): void
}

export interface ClaimEnvironment {
  locks?: LockRequester
  openChannel?: () => Channel
  setTimer(run: () => void, ms: number): unknown
  clearTimer(timer: unknown): void
  now(): number
  randomId(): string
}

export interface ClaimOptions {
  /** Called once when the claim is held elsewhere, with the way to take it over. */
  onBlocked(takeOver: () => void): void
  /** The claim was taken over by another page: this one must stop running the app. */
  onLost?(): void
  graceMs?: number
}

/** A page of the app as it asks over the channel: the earliest start wins a tie. */
interface Peer {
  since: number
  id: string
}

type ChannelMessage = { kind: 'hello'; from: Peer } | { kind: 'here' } | { kind: 'starting'; from: Peer } | { kind: 'takeover' }

function isMessage(value: unknown): value is ChannelMessage {
  return typeof value === 'object' && value !== null && 'kind' in value
}

function earlier(a: Peer, b: Peer): boolean {
  return a.since < b.since || (a.since === b.since && a.id < b.id)
}

function claimWithLocks(locks: LockRequester, env: ClaimEnvironment, options: ClaimOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    let granted = false
    let takingOver = false
    const queued = new AbortController()
    // The claim is held for the life of the page: the browser lets go of it when the page goes.
    const hold = () => {
      env.clearTimer(timer)
      granted = true
      resolve()
      return new Promise<void>(() => undefined)
    }
    // A held claim fails only when another page takes it over.
    const failed = (error: unknown) => {
      if (granted) {
        options.onLost?.()
        return
      }
      env.clearTimer(timer)
      reject(error instanceof Error ? error : new Error(String(error)))
    }
    const takeOver = () => {
      if (granted || takingOver) return
      takingOver = true
      queued.abort()
      locks.request(CLAIM_NAME, { steal: true }, hold).catch(failed)
    }
    const timer = env.setTimer(() => options.onBlocked(takeOver), options.graceMs ?? GRACE_MS)
    // Once taking over, this request was given up (aborted) and only the stealing one counts.
    locks.request(CLAIM_NAME, { signal: queued.signal }, hold).catch((error: unknown) => {
      if (!takingOver) failed(error)
    })
  })
}

/**
 * Without Web Locks (a page served over plain http from another computer), pages ask each other over
 * a channel: a page that hears no answer within the grace time runs the app and answers later askers.
 */
function claimWithChannel(channel: Channel, env: ClaimEnvironment, options: ClaimOptions): Promise<void> {
  const me: Peer = { since: env.now(), id: env.randomId() }
  const grace = options.graceMs ?? GRACE_MS
  let owner = false
  let heard = false
  let told = false
  let takingOver = false
  channel.listen((data) => {
    if (!isMessage(data)) return
    if (data.kind === 'takeover') {
      if (owner) {
        owner = false
        options.onLost?.()
      }
    } else if (data.kind === 'hello') {
      if (owner) channel.postMessage({ kind: 'here' })
      else if (earlier(me, data.from)) channel.postMessage({ kind: 'starting', from: me })
      // A page that started earlier is asking too: it goes first, whoever heard whom.
      else heard = true
    } else if (data.kind === 'here' || (data.kind === 'starting' && earlier(data.from, me))) {
      heard = true
    }
  })
  return new Promise((resolve) => {
    const round = () => {
      heard = false
      channel.postMessage({ kind: 'hello', from: me })
      env.setTimer(() => {
        // Taking over, the page that held the app may still answer once before it stops.
        if (!heard || takingOver) {
          owner = true
          resolve()
          return
        }
        if (!told) {
          told = true
          options.onBlocked(() => {
            takingOver = true
            channel.postMessage({ kind: 'takeover' })
          })
        }
        round()
      }, grace)
    }
    round()
  })
}

/** Resolves once this page may run the app; until then `onBlocked` may have been called once. */
export async function claimDevice(env: ClaimEnvironment, options: ClaimOptions): Promise<void> {
  if (env.locks) {
    try {
      await claimWithLocks(env.locks, env, options)
      return
    } catch (error) {
      console.warn('[one app] the lock could not be taken; asking other pages instead', error)
    }
  }
  const channel = env.openChannel?.()
  if (channel) await claimWithChannel(channel, env, options)
}

function openBroadcastChannel(): Channel {
  const channel = new BroadcastChannel(CLAIM_NAME)
  return {
    postMessage: (message) => channel.postMessage(message),
    listen: (receive) => {
      channel.onmessage = (event: MessageEvent<unknown>) => receive(event.data)
    },
  }
}

export function browserEnvironment(): ClaimEnvironment {
  const locks = typeof navigator !== 'undefined' && 'locks' in navigator && navigator.locks ? navigator.locks : undefined
  return {
    locks,
    openChannel: typeof BroadcastChannel === 'function' ? openBroadcastChannel : undefined,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    randomId: () => Math.random().toString(36).slice(2),
  }
}
