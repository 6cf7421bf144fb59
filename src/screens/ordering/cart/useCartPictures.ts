// The pictures of the cart's lines: a line's own, else its product's from the cache. The sent
// lines of an order continued from the POS carry none, so theirs are asked for when shown.
import { watch } from 'vue'
import { productPicture } from '../../../masterdata'
import { get_product_image } from '../../../pos/api'
import type { OrderItem } from '../../../pricing/records'
import { useMasterData } from '../../shared/useMasterData'
import { pictureOf, withPicture } from './cartText'

/** `shownSentLines` yields the sent lines while they are on screen, nothing otherwise. */
export function useCartPictures(shownSentLines: () => OrderItem[] | undefined) {
  const masterData = useMasterData()

  function picture(item: OrderItem): string | undefined {
    return pictureOf(item, masterData.productPic)
  }

  watch(shownSentLines, (items) => {
    for (const item of items ?? []) {
      if (!picture(item)) void productPicture(String(item.ProductIDn), get_product_image)
    }
  })

  /** A copy of the line that carries its picture, for the popup that changes it. */
  function pictured(item: OrderItem): OrderItem {
    return withPicture(item, masterData.productPic)
  }

  return { picture, pictured }
}
