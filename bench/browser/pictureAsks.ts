// What the pictures check concludes from the products that came into view and the picture
// requests the POS saw.
import type { LoggedRequest } from '../support/simProcess'

function productOf(request: LoggedRequest): string {
  const body = request.body
  return body && typeof body === 'object' && 'product_id' in body ? String(body.product_id) : ''
}

function succeeded(request: LoggedRequest): boolean {
  const reply = request.reply
  return request.httpStatus === 200 && !!reply && typeof reply === 'object' && 'status' in reply && reply.status === 0
}

export interface PictureAsks {
  inView: number
  /** Products in view whose picture was never asked for, and products asked again after a good answer. */
  neverAsked: string[]
  repeated: string[]
  requests: number
  products: number
  failed: number
}

/** Compares what came into view with what the POS was asked. */
export function pictureAsks(inView: readonly string[], asked: readonly LoggedRequest[]): PictureAsks {
  const byProduct = new Map<string, LoggedRequest[]>()
  for (const request of asked) byProduct.set(productOf(request), [...(byProduct.get(productOf(request)) ?? []), request])
  // A product asked again only after a failed answer is the allowed case.
  const repeated = [...byProduct.entries()]
    .filter(([, requests]) => requests.slice(0, -1).some(succeeded))
    .map(([product]) => product)
  const neverAsked = inView.filter((product) => !byProduct.has(product))
  return { inView: inView.length, neverAsked, repeated, requests: asked.length, products: byProduct.size, failed: asked.filter((r) => !succeeded(r)).length }
}
