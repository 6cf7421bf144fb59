// Restart recovery: while the tablet serves an order (from the moment a guest screen shows it until
// the app leaves it for Login, or staff start another), every change of the order, the cart or the
// table is written to storage; a staff login after a restart brings that order back.
import { toRaw } from 'vue'
import type { Plugin, Store } from 'vuex'
import { isDemoUser } from '../../demo/demoUser'
import { sameInValue } from '../../common/values'
import { pickMenuByTime, productPicture, showMenu, type GlobalVar, type MenuRecord } from '../../masterdata'
import { get_product_image } from '../../pos/api'
import { deviceClock } from '../../pricing/clock'
import type { OrderItem } from '../../pricing/records'
import { orderMutations } from '../modules/order'
import { selectedTableMutations } from '../modules/selectedTable'
import { readStored, removeStored, RESUME_KEY, writeText } from '../storage'
import type { RootState } from '../rootState'
import { readRecord, snapshotOf, writeRecord, type ResumeRecord } from './record'

export type { ResumeRecord } from './record'

const WATCHED = new Set<string>([...Object.keys(orderMutations), ...Object.keys(selectedTableMutations), 'RESUME_ORDER'])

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
  /** Makes the kept order current again and its menu the one shown; false when there is none. */
  resume(cache: GlobalVar): boolean
}

interface ResumeHost {
  state: RootState
  commit(type: 'RESUME_ORDER', record: ResumeRecord): void
  subscribe: Store<RootState>['subscribe']
}

function menuOf(cache: GlobalVar, menuIDn: ResumeRecord['menuIDn']): MenuRecord | null {
  const kept = menuIDn === null ? undefined : cache.menu_list?.find((menu) => sameInValue(menu.IDn, menuIDn))
  return kept ?? pickMenuByTime(cache.menu_list) ?? cache.menu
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

  function keepsThisOrder(): boolean {
    const state = host.state
    return state.order.order !== null && !state.init.viewingMode && !isDemoUser(cache().login_user)
  }

  function write(): void {
    queued = false
    if (!live) return
    const record = snapshotOf(host.state, cache().menu?.IDn, deviceClock.now().getTime())
    // Unwrapped as it is written: read through the reactive layer, a cart of a hundred lines costs
    // ten times as much, and the write runs inside every tap that changes the cart.
    if (record) writeText(RESUME_KEY, writeRecord(record, toRaw))
    else removeStored(RESUME_KEY)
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
      removeStored(RESUME_KEY)
      return
    }
    writeSoon()
  })

  return {
    startServing() {
      if (live || !keepsThisOrder()) return
      live = true
      write()
    },
    endServing() {
      if (!live) return
      live = false
      removeStored(RESUME_KEY)
    },
    resume(current) {
      const text = readStored(RESUME_KEY)
      const record = readRecord(text)
      if (!record) {
        if (text !== undefined) {
          console.warn('[resume] the kept order could not be read and is dropped')
          removeStored(RESUME_KEY)
        }
        return false
      }
      showMenu(menuOf(current, record.menuIDn), current)
      host.commit('RESUME_ORDER', record)
      fetchPictures(record.items, current)
      return true
    },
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
