// How large a request may be. A POS keeps what it is sent for the whole evening, so nothing a
// device sends may grow its memory or its data file without bound. The figures leave a wide margin
// over what a tablet ever sends: an order of a few dozen lines is a few kilobytes.

export const REQUEST_LIMITS = {
  /** Bytes of one POS request body. */
  bodyBytes: 1024 * 1024,
  /** Characters of any one text, anywhere in a body. */
  textChars: 4096,
  /** Members of any one list or record, anywhere in a body. */
  members: 1000,
  /** Lists and records inside one another. */
  depth: 12,
  /** Lines of one order. */
  orderLines: 500,
  /** Characters of a device id (a tablet's is a 36-character UUID). */
  deviceIdChars: 100,
  /** Characters of a short code: station number, version, token, transaction number, ids. */
  codeChars: 128,
} as const

/** Bytes of one control request body: pictures and replaced lists travel there. */
export const CONTROL_BODY_BYTES = 16 * 1024 * 1024

/**
 * Where a value first holds a text longer than a request may carry, or undefined. What the POS
 * stores to hand out (the master-data lists) keeps to the same limit as what it takes back, so that
 * a product it lists can always be ordered.
 */
export function longTextIn(value: unknown, where: string, depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > REQUEST_LIMITS.textChars ? `${where} is longer than ${REQUEST_LIMITS.textChars} characters` : undefined
  if (!value || typeof value !== 'object' || depth > 64) return undefined
  for (const [key, member] of Array.isArray(value) ? value.entries() : Object.entries(value)) {
    const found = longTextIn(member, Array.isArray(value) ? `${where}[${String(key)}]` : `${where}.${String(key)}`, depth + 1)
    if (found) return found
  }
  return undefined
}

/**
 * Where a parsed body first goes beyond the limits, as a message naming the place
 * ("order.items[3].Name1 is longer than 4096 characters"), or undefined when it is within them.
 */
export function beyondLimits(value: unknown, where = 'the body', depth = 0): string | undefined {
  if (typeof value === 'string') {
    return value.length > REQUEST_LIMITS.textChars ? `${where} is longer than ${REQUEST_LIMITS.textChars} characters` : undefined
  }
  if (!value || typeof value !== 'object') return undefined
  if (depth >= REQUEST_LIMITS.depth) return `${where} is nested more than ${REQUEST_LIMITS.depth} levels deep`
  if (Array.isArray(value)) {
    if (value.length > REQUEST_LIMITS.members) return `${where} has more than ${REQUEST_LIMITS.members} entries`
    for (let i = 0; i < value.length; i++) {
      const found = beyondLimits(value[i], `${where}[${i}]`, depth + 1)
      if (found) return found
    }
    return undefined
  }
  const entries = Object.entries(value)
  if (entries.length > REQUEST_LIMITS.members) return `${where} has more than ${REQUEST_LIMITS.members} members`
  for (const [key, member] of entries) {
    if (key.length > REQUEST_LIMITS.codeChars) return `${where} has a member name longer than ${REQUEST_LIMITS.codeChars} characters`
    const found = beyondLimits(member, depth === 0 ? key : `${where}.${key}`, depth + 1)
    if (found) return found
  }
  return undefined
}
