// Restart recovery: while the tablet serves an order (from the moment a guest screen shows it until
// the app leaves it for Login, or staff start another), every change of the order, the cart or the
// table is written to storage; a staff login after a restart brings that order back.
import { toRaw } from 'vue'
import type { Plugin, Store } from 'vuex'
import { buildConfig } from '../../config'
import { isDemoUser } from '../../demo/demoUser'
import { productPicture, type GlobalVar } from '../../masterdata'
import { get_product_image } from '../../pos/api'
import { deviceClock } from '../../pricing/clock'
import type { OrderItem, OrderRecord } from '../../pricing/records'
import { orderMutations } from '../modules/order'
import { linesInFlightOf, onHeldLinesChange, heldCouponOf } from '../modules/order/inFlight'
import { selectedTableMutations } from '../modules/selectedTable'
import { readStored, removeStored, RESUME_KEY, storedKeys, writeText } from '../storage'
import type { RootState } from '../rootState'
import { headText, isRecordEntry, lineEntry, ORDER_ENTRY, partText, readRecord, snapshotOf, type ResumeRecord } from './record'
import type { ResumeOutcome } from './reopen'

export type { ResumeRecord } from './record'
export type { ResumeOutcome } from './reopen'

const WATCHED = new Set<string>([...Object.keys(orderMutations), ...Object.keys(selectedTableMutations), 'RESUME_ORDER'])

/**
 * Mutations that only put new line records into the cart, leaving the lines they keep as they
 * are: after them only the lines not written yet are written. Any other change writes it all.
 */
const CART_ONLY = new Set<string>(['UPDATE_ITEMS', 'ADD_ITEM', 'ADD_TO_ORDER', 'INSERT_TO_ORDER', 'REORDER', 'RESET_ORDER_ITEMS'])

export const resumeMutations = {
  /** Puts a kept order back as the current one, with its cart, pending changes, table and guests. */
  RESUME_ORDER(state: RootState, record: ResumeRecord) {
    state.order.order = record.order
    state.order.items = record.items
    state.order.coupon = record.coupon
    state.order.groupLeaderCoupon = record.groupLeaderCoupon
    state.order.vip = record.vip
    state.order.vip_doDelete = record.vip_doDelete
    state.order.totalCodeIndex = record.totalCodeIndex
    state.selectedTable.selectedTable = record.table
    state.selectedTable.numOfAdults = record.adults
    state.selectedTable.numOfChildren = record.children
  },
}

export interface OrderResume {
  /** A guest screen shows the current order: keep it from now on (demo mode and viewing mode excepted). */
  startServing(): void
  /** The app has left the order for Login: forget it. A kept order not yet brought back stays. */
  endServing(): void
  /**
   * After the staff passcode: locks the kept order, reads the POS's copy and puts the kept cart back
   * on it, its menu the one shown. Drops a kept order that cannot or must not come back.
   */
  resume(cache: GlobalVar): Promise<ResumeOutcome>
}

interface ResumeHost {
  state: RootState
  commit(type: 'RESUME_ORDER', record: ResumeRecord): void
  subscribe: Store<RootState>['subscribe']
}

/** Removes every stored part of the kept order. */
function removeRecord(): void {
  removeStored(RESUME_KEY)
  for (const key of storedKeys(isRecordEntry)) if (isRecordEntry(key)) removeStored(key)
}

/**
 * Kept lines carry no pictures; until guests browse their categories the cart would show the
 * placeholder, so the pictures of the kept lines are asked for now.
 */
function fetchPictures(items: readonly OrderItem[], cache: GlobalVar): void {
  const wanted = new Set(items.map((line) => String(line.ProductIDn)).filter((id) => !cache.productPic.has(id)))
  for (const productId of wanted) void productPicture(productId, get_product_image, cache.productPic)
}

export function createOrderResume(host: ResumeHost, cache: () => GlobalVar): OrderResume {
  let live = false
  let queued = false
  // What storage holds now, by the records written: a part whose record is the same is not written again.
  let writtenOrder: OrderRecord | null = null
  let writtenLines = new Map<string, OrderItem>()
  let writeAll = true

  function keepsThisOrder(): boolean {
    const state = host.state
    return state.order.order !== null && !state.init.viewingMode && !isDemoUser(cache().login_user)
  }

  function forget(): void {
    removeRecord()
    writtenOrder = null
    writtenLines = new Map()
    writeAll = true
  }

  function write(): void {
    queued = false
    if (!live) return
    const orderState = host.state.order
    const record = snapshotOf(host.state, cache().menu?.IDn, deviceClock.now().getTime(), linesInFlightOf(orderState), heldCouponOf(orderState))
    if (!record) {
      forget()
      return
    }
    // Unwrapped as it is written: read through the reactive layer, a cart of a hundred lines costs
    // ten times as much, and the write runs inside every tap that changes the cart.
    const order = toRaw(record.order)
    if (writeAll || order !== writtenOrder) writeText(ORDER_ENTRY, partText(order, toRaw))
    const lines = new Map<string, OrderItem>()
    for (const line of record.items) {
      const raw = toRaw(line)
      if (writeAll || writtenLines.get(raw.id) !== raw) writeText(lineEntry(raw.id), partText(raw, toRaw))
      lines.set(raw.id, raw)
    }
    for (const id of writtenLines.keys()) if (!lines.has(id)) removeStored(lineEntry(id))
    // The head goes last: it names the lines, which are all in place by now.
    writeText(RESUME_KEY, headText(record, toRaw))
    writtenOrder = order
    writtenLines = lines
    writeAll = false
  }

  // Several mutations of one tap land in one write; it happens before the tap's task ends, so no
  // restart can fall between a change and its write.
  function writeSoon(): void {
    if (queued) return
    queued = true
    queueMicrotask(write)
  }

  host.subscribe(({ type }) => {
    if (!live || !WATCHED.has(type)) return
    // Another order replaces this one (Change Table): the old cart is gone by design.
    if (type === 'INIT_ORDER' && !isDemoUser(cache().login_user)) {
      live = false
      forget()
      return
    }
    if (!CART_ONLY.has(type)) writeAll = true
    writeSoon()
  })
  // Lines held or settled by a send change what a restart must bring back, without any mutation.
  onHeldLinesChange(host.state.order, () => {
    if (live) writeSoon()
  })

  return {
    startServing() {
      if (live || !keepsThisOrder()) return
      live = true
      writeAll = true
      write()
    },
    endServing() {
      if (!live) return
      live = false
      forget()
    },
    async resume(current) {
      const outcome = await resumeKept(current)
      // A login that went through to a new order is a good chance to settle coupons of orders
      // given up; an order brought back holds its lock now, and a POS that did not answer waits.
      // Loaded on use, as the order code is: the Login screen's first load stays small.
      if (outcome.kind === 'none' || outcome.kind === 'dropped') {
        void import('../modules/order/unsettledCoupons')
          .then(({ settleKeptRedemptions }) => settleKeptRedemptions(host.state.order))
          .catch((error: unknown) => console.debug('[resume] the kept coupons could not be settled', error))
      }
      return outcome
    },
  }

  async function resumeKept(current: GlobalVar): Promise<ResumeOutcome> {
    const kept = readRecord(readStored)
    if (kept.kind === 'none') return { kind: 'none' }
    if (kept.kind === 'unreadable') {
      console.warn('[resume] the kept order could not be read and is dropped')
      forget()
      return { kind: 'dropped', reason: 'unreadable', lines: [] }
    }
    const { reopenKept } = await import('./reopen')
    const outcome = await reopenKept(host, kept.record, {
      now: deviceClock.now().getTime(),
      fixedTableIDn: host.state.init.tableIDn,
      cache: current,
      maxQuantity: buildConfig.maxLineQuantity,
    })
    if (outcome.kind === 'dropped') forget()
    if (outcome.kind === 'resumed') fetchPictures(host.state.order.items, current)
    return outcome
  }
}

const resumes = new WeakMap<object, OrderResume>()

/** The store plugin: each store gets its own recovery, reached with `orderResume(store)`. */
export function resumePlugin(cache: () => GlobalVar): Plugin<RootState> {
  return (store) => {
    resumes.set(store, createOrderResume(store, cache))
  }
}

export function orderResume(store: object): OrderResume {
  const resume = resumes.get(store)
  if (!resume) throw new Error('this store was made without the order recovery plugin')
  return resume
}
