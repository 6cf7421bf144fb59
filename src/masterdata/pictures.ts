// Product pictures by product id: from the picture cache, else asked of the POS once at a time.
// The request is passed in so that this module stays free of the HTTP client; callers hand it
// `get_product_image`.
import { globalVar } from './globalVar'
import type { PictureText } from './records'
import { keepProductPicture } from './writes'

/** What the picture request answers: a status and, on success, the picture text. */
export interface PictureReply {
  status: unknown
  data?: unknown
}

export type PictureRequest = (productId: string | number) => Promise<PictureReply>

const pending = new Map<string, Promise<PictureText | undefined>>()

/**
 * The picture of a product, or nothing when the POS has none or cannot be reached. A picture the
 * POS sends is kept in `pictures` (the cache's own picture map unless one is handed in).
 */
export function productPicture(
  productId: string | number,
  request: PictureRequest,
  pictures: Map<string, PictureText> = globalVar.productPic,
): Promise<PictureText | undefined> {
  const key = String(productId)
  const cached = pictures.get(key)
  if (cached) return Promise.resolve(cached)
  const asked = pending.get(key)
  if (asked) return asked
  const answer = request(productId)
    .then((reply) => {
      if (reply.status !== 0 || typeof reply.data !== 'string' || reply.data === '') return undefined
      keepProductPicture(key, reply.data, pictures)
      return reply.data
    })
    .catch((error: unknown) => {
      console.debug('product picture', key, error)
      return undefined
    })
    .finally(() => pending.delete(key))
  pending.set(key, answer)
  return answer
}
