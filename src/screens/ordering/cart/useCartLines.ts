// What the cart panel lists: the new lines and the sent ones (without the lines the POS deleted),
// their counts and totals, and which new lines are sold out.
import { computed } from 'vue'
import { isSoldOut } from '../../../masterdata/soldOut'
import type { OrderItem, OrderRecord } from '../../../pricing/records'
import { isDeletedLine } from '../../../pricing/values'
import type { AppStore } from '../../../store'
import { useMasterData } from '../../shared/useMasterData'
import { cartSubtotal, orderTotal } from './cartText'

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false
  for (const id of a) if (!b.has(id)) return false
  return true
}

export function useCartLines(store: Pick<AppStore, 'getters'>) {
  const masterData = useMasterData()
  const order = computed<OrderRecord | null>(() => store.getters.order ?? null)
  const cart = computed<OrderItem[]>(() => store.getters.orderItems ?? [])
  const numOfNewItems = computed(() => cart.value.length)
  const sentOrderTotal = computed(() => orderTotal(order.value))
  // Lines are handed to their cards as the store holds them, with the picture beside them, so that a
  // change of one line redraws that card only; the copy with its picture is made when a line is changed.
  const newLines = computed(() => cart.value.filter((item) => !isDeletedLine(item)))
  const sentLines = computed(() => (order.value?.items ?? []).filter((item) => !isDeletedLine(item)))
  // The count agrees with the list and with the checkout: a line the POS deleted is not counted.
  const numOfSentItems = computed(() => sentLines.value.length)
  const newSubtotal = computed(() => cartSubtotal(newLines.value))
  // The same set is kept while its members stay: every sold-out refresh replaces the list, and a new
  // set would redraw the whole list, even while the panel is hidden.
  const soldOutIds = computed<Set<string>>((previous) => {
    const ids = new Set<string>()
    for (const item of newLines.value) if (isSoldOut(item.ProductIDn, masterData.soldout)) ids.add(item.id)
    return previous && sameMembers(previous, ids) ? previous : ids
  })
  return { order, numOfNewItems, sentOrderTotal, newLines, sentLines, numOfSentItems, newSubtotal, soldOutIds }
}
