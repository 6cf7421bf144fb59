// What the order will come to once the pending coupon or membership (and the cart) go with it:
// the figures the cart shows, so that an attached discount shows before the send, not after.
// Pricing a copy of the whole order is the dearest part of a tap on a big cart, so it runs right
// after the frame that shows what the tap changed; taps within one frame share one preview.
import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { OrderRecord } from '../../../pricing/records'
import { hasPendingChanges } from '../../../pricing/merges'
import type { AppStore } from '../../../store'
import { afterNextFrame, cancelAfterFrame } from '../afterFrame'

export interface OrderPreview {
  /** The order with the cart's lines added, as the next send builds it. */
  withCart: OrderRecord | null
  /** The sent order with what is pending merged in; the stored order when nothing is. */
  sent: OrderRecord | null
}

export function useOrderPreview(store: Pick<AppStore, 'getters' | 'dispatch'>, shown: () => boolean) {
  const preview = shallowRef<OrderPreview>({ withCart: null, sent: null })
  let serial = 0
  const frameKey = {}

  async function build(asked: number): Promise<void> {
    const pending = hasPendingChanges(store.getters.orderPending)
    try {
      const [withCart, sent] = await Promise.all([
        store.dispatch('previewOrder', true),
        pending ? store.dispatch('previewOrder', false) : Promise.resolve(store.getters.order ?? null),
      ])
      if (asked === serial) preview.value = { withCart, sent }
    } catch (error) {
      // A preview is only a help: the stored figures stay on screen.
      console.debug('[cart] preview failed', error)
    }
  }

  watch(
    () => (shown() ? [store.getters.order, store.getters.orderItems, store.getters.orderPending] : null),
    (watched) => {
      serial += 1
      const asked = serial
      if (!watched) {
        cancelAfterFrame(frameKey)
        return
      }
      afterNextFrame(frameKey, () => void build(asked))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    serial += 1
    cancelAfterFrame(frameKey)
  })
  return preview
}
