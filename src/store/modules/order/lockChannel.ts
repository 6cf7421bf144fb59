// The tablet's one line to the POS order lock. A device holds at most one lock, and "0" lets go
// of whichever it holds, so lock requests must reach the POS in the order they were made: a
// release sent when an order is left must never land after the lock of the next order.
import { lock_order } from '../../../pos/api'
import type { LockReply } from '../../../pos/replies'
import type { OrderState } from './state'

/** Lets go of whatever order lock this device holds; the reply is not read. */
export const RELEASE_NUMBER = '0'

interface Channel {
  /** Settles once the last request or exchange given a turn has ended. */
  queue: Promise<unknown>
  /** Requests and exchanges given a turn that have not ended yet. */
  waiting: number
  /** A lock was asked for since the last release: the POS may hold it for this tablet. */
  mayHoldLock: boolean
  /** Moves on each new order and each time the order is left; a send checks it after every wait. */
  session: number
}

const channels = new WeakMap<OrderState, Channel>()

function channelOf(state: OrderState): Channel {
  let channel = channels.get(state)
  if (!channel) {
    channel = { queue: Promise.resolve(), waiting: 0, mayHoldLock: false, session: 0 }
    channels.set(state, channel)
  }
  return channel
}

/** Runs the work once everything given a turn before it has ended; at once when nothing waits. */
function inTurn<T>(channel: Channel, work: () => Promise<T>): Promise<T> {
  const start = (): Promise<T> => {
    try {
      return work()
    } catch (error) {
      return Promise.reject(error)
    }
  }
  const result = channel.waiting === 0 ? start() : channel.queue.then(start)
  channel.waiting += 1
  channel.queue = result.then(
    () => (channel.waiting -= 1),
    () => (channel.waiting -= 1),
  )
  return result
}

/** Asks for the order lock (or, with "0", lets it go) once every earlier lock request has its reply. */
export function requestLock(state: OrderState, transactionNo: string): Promise<LockReply> {
  const channel = channelOf(state)
  channel.mayHoldLock = transactionNo !== RELEASE_NUMBER
  return inTurn(channel, () => lock_order(transactionNo))
}

/** A lock request made by the one exchange that has the channel to itself. */
export type LockRequest = (transactionNo: string) => Promise<LockReply>

/**
 * Runs a whole exchange (lock, delivery, release) with the channel to itself: a lock or release
 * asked for meanwhile, by leaving the order or opening the next, waits until it has ended. So
 * the release that ends it lets go of its own order's lock, never the next order's.
 */
export function withChannel<T>(state: OrderState, exchange: (lock: LockRequest) => Promise<T>): Promise<T> {
  const channel = channelOf(state)
  const lock: LockRequest = (transactionNo) => {
    channel.mayHoldLock = transactionNo !== RELEASE_NUMBER
    return lock_order(transactionNo)
  }
  return inTurn(channel, () => exchange(lock))
}

export async function releaseLock(state: OrderState): Promise<void> {
  await requestLock(state, RELEASE_NUMBER)
}

/** Whether a lock was asked for since the last release: the POS may hold it for this tablet. */
export function mayHoldLock(state: OrderState): boolean {
  return channelOf(state).mayHoldLock
}

/** Lets the lock go when this tablet may hold one; an order never locked costs no request. */
export async function releaseIfHeld(state: OrderState): Promise<void> {
  if (mayHoldLock(state)) await releaseLock(state)
}

export function currentSession(state: OrderState): number {
  return channelOf(state).session
}

/** The order in hand is given up: work still waiting for the POS must not write its result back. */
export function endSession(state: OrderState): void {
  channelOf(state).session += 1
}
