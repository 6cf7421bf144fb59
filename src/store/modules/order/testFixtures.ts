// Set-up the order module's tests share: the master lists, a dish from the menu and the
// helpers that hold a POS request open or read what the mocked POS was asked.
import { vi } from 'vitest'
import { createGlobalVar, globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import { aProduct, aTaxRecord, totalCodeList } from '../../../pricing/testFixtures'

export type KitchenReply = Awaited<ReturnType<typeof api.send_kitchen>>

export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

export const dish = (id: string) => ({ IDn: '900', ProductIDn: '42', Name1: 'Dumplings', Name2: '饺子', APrice: '6.00', Discountable: 'True', MinQty: '1', id, quantity: 1 })

/** The order numbers the tablet locked ("0" lets the lock go), in order. */
export const lockedNumbers = () => vi.mocked(api.lock_order).mock.calls.map(([number]) => number)

/** Fresh master lists of a small restaurant, with the given lists in place of the defaults. */
export function useMasterLists(overrides: Record<string, unknown> = {}): void {
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    menu: { IDn: '5', Departments: [] },
    login_user: { UserName: 'anna', IDn: '8' },
    product: [aProduct()],
    modifier: [],
    tax: aTaxRecord(),
    ...overrides,
  })
}
