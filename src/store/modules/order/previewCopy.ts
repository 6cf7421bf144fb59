// The copy a preview prices: the order or the cart as plain JSON, read past the reactive layer.
import { toRaw } from 'vue'

/**
 * A copy of `value` from the plain objects behind the store's reactive ones: through the reactive
 * layer every field of a 100-line cart is read through a proxy. Pictures are left out at any
 * depth (a combo part's modifiers carry one), as the build that prices the copy drops them anyway.
 */
export function previewCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value, (key, part: unknown) => (key === 'ImageData' ? undefined : toRaw(part)))) as T
}
