// The one door to persistent storage. Every value is kept as text under a fixed key.

export const PERSISTENT_KEYS = [
  'device_id',
  'device_no',
  'ver',
  'server_url',
  'server_port',
  'confirmationRequired',
  'passwordRequired',
  'skipNumberOfPeople',
  'viewingMode',
  'tableIDn',
  'token',
  'store_id',
  'license_no',
  'printer',
  'language',
  'menuID',
  'transaction_stamp',
] as const

export type PersistentKey = (typeof PERSISTENT_KEYS)[number]

/**
 * Not a device setting: the order this tablet is serving (table, order, unsent cart), kept so
 * that a restart comes back to it.
 */
export const RESUME_KEY = 'resumeOrder'

/** Not a device setting: how many wrong codes were typed in a row on the keypads (never the codes). */
export const WRONG_CODES_KEY = 'wrongCodes'

/** Not a device setting: coupons redeemed for orders given up, still to be settled with the POS. */
export const UNSETTLED_COUPONS_KEY = 'unsettledCoupons'

/** The kept order is stored in parts, each under a key that begins with `RESUME_KEY`. */
export type StorageKey = PersistentKey | typeof RESUME_KEY | `${typeof RESUME_KEY}:${string}` | typeof WRONG_CODES_KEY | typeof UNSETTLED_COUPONS_KEY

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

/** The stored text, or undefined when the key is absent or storage is unavailable. */
export function readStored(key: StorageKey): string | undefined {
  try {
    return backend()?.getItem(key) ?? undefined
  } catch {
    return undefined
  }
}

/** The stored text, or the empty text when the key is absent. */
export function readText(key: PersistentKey): string {
  return readStored(key) ?? ''
}

/** True exactly when the stored text is "true". */
export function readFlag(key: PersistentKey): boolean {
  return readStored(key) === 'true'
}

export function writeText(key: StorageKey, value: string): void {
  try {
    backend()?.setItem(key, value)
  } catch (error) {
    console.warn(`[storage] could not write ${key}:`, error)
  }
}

export function writeFlag(key: PersistentKey, value: boolean): void {
  writeText(key, value ? 'true' : 'false')
}

export function removeStored(key: StorageKey): void {
  try {
    backend()?.removeItem(key)
  } catch (error) {
    console.warn(`[storage] could not remove ${key}:`, error)
  }
}

/** Every key stored now that `belongs` accepts. */
export function storedKeys(belongs: (key: string) => boolean): string[] {
  try {
    const storage = backend()
    if (!storage) return []
    const keys: string[] = []
    for (let position = 0; position < storage.length; position++) {
      const key = storage.key(position)
      if (key !== null && belongs(key)) keys.push(key)
    }
    return keys
  } catch {
    return []
  }
}
