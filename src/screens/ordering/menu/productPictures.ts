// Product pictures by product id: from the picture cache, else asked of the POS once at a time.
import type { PictureText } from '../../../masterdata/records'
import type { ProductImageReply } from '../../../pos/replies'

export type PictureRequest = (productId: string | number) => Promise<ProductImageReply>

const pending = new Map<string, Promise<PictureText | undefined>>()

/** The picture of a product, or nothing when the POS has none or cannot be reached. */
export function productPicture(
  productId: string | number,
  cache: Map<string, PictureText>,
  request: PictureRequest,
): Promise<PictureText | undefined> {
  const key = String(productId)
  const cached = cache.get(key)
  if (cached) return Promise.resolve(cached)
  const asked = pending.get(key)
  if (asked) return asked
  const answer = request(productId)
    .then((reply) => {
      if (reply.status !== 0 || typeof reply.data !== 'string' || reply.data === '') return undefined
      cache.set(key, reply.data)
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

/** A picture text as an image address. */
export function pictureSource(picture: PictureText): string {
  return `data:image/${picture}`
}
