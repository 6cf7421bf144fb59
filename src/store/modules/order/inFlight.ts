// Which cart lines the guest cannot change now. Kept apart from the sending itself: the getters
// read these marks from the start, while the code that sends loads with the first order.
import { reactive } from 'vue'
import type { OrderItem } from '../../../pricing/records'
import { currentSession } from './lockChannel'
import type { OrderState } from './state'

/**
 * The cart lines a send has taken: they stay as they are until it ends, so what is sent is what
 * the guest sees. Reactive, so that the cart shows them held.
 */
const linesInFlight = reactive(new WeakMap<OrderState, ReadonlySet<string>>())
const NONE_IN_FLIGHT: ReadonlySet<string> = new Set()

/**
 * Lines of a send that got no answer: the POS may hold them already, so a change now could be
 * lost when the next send finds them there by id. They stay as they are until the tablet reads
 * the order again (the next send's lock, or a refresh), within the order they were sent on.
 */
const linesUnsettled = reactive(new WeakMap<OrderState, { session: number; ids: ReadonlySet<string> }>())

function unsettledOf(state: OrderState): ReadonlySet<string> {
  const unsettled = linesUnsettled.get(state)
  return unsettled && unsettled.session === currentSession(state) ? unsettled.ids : NONE_IN_FLIGHT
}

export function markUnsettled(state: OrderState, session: number, lines: readonly OrderItem[]): void {
  const ids = new Set([...unsettledOf(state), ...lines.map((line) => line.id)])
  linesUnsettled.set(state, { session, ids })
}

/** The order has just been read under its lock: every line's fate is known again. */
export function settleLines(state: OrderState): void {
  linesUnsettled.delete(state)
}

/** Lines the guest cannot change now: taken by a send under way, or sent without an answer. */
export function linesInFlightOf(state: OrderState): ReadonlySet<string> {
  const taken = linesTakenBySendOf(state)
  const unsettled = unsettledOf(state)
  return unsettled.size === 0 ? taken : new Set([...taken, ...unsettled])
}

export function isLineInFlight(state: OrderState, id: unknown): boolean {
  return typeof id === 'string' && linesInFlightOf(state).has(id)
}

/** Only the lines a send under way has taken. */
export function linesTakenBySendOf(state: OrderState): ReadonlySet<string> {
  return linesInFlight.get(state) ?? NONE_IN_FLIGHT
}

export function isLineTakenBySend(state: OrderState, id: unknown): boolean {
  return typeof id === 'string' && linesTakenBySendOf(state).has(id)
}

/** A send takes these lines: they rest until it ends. */
export function takeLines(state: OrderState, ids: ReadonlySet<string>): void {
  linesInFlight.set(state, ids)
}

/** The send has ended, whichever way. */
export function releaseLines(state: OrderState): void {
  linesInFlight.delete(state)
}
