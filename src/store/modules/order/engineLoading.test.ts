// The order module is whole from the start: its state and getters are there at once, an action that comes before its code loads waits for it, and once loaded every action runs at once.
import { describe, expect, it, vi } from 'vitest'

/** A store on a module instance of its own, as at app start: the order's code not yet loaded. */
async function freshStore() {
  vi.resetModules()
  const order = await import('./index')
  const { createAppStore } = await import('../../index')
  return { store: createAppStore(), loadOrderEngine: order.loadOrderEngine }
}

describe('the order module before its code loads', () => {
  it('has its state and getters, and an action loads the code it needs before it runs', async () => {
    const { store } = await freshStore()
    expect(store.getters.order).toBeNull()
    expect(store.getters.orderItems).toEqual([])
    expect(store.getters.linesInFlight.size).toBe(0)
    await store.dispatch('init_order')
    expect(store.getters.order?.TransactionNo).toMatch(/^\d+$/)
  })

  it('refuses a mutation that comes before its code, saying so', async () => {
    const { store } = await freshStore()
    expect(() => store.commit('RESET_ORDER_ITEMS')).toThrow('before its engine was loaded')
  })

  it('once loaded, runs an action at once, as a registered one runs', async () => {
    const { store, loadOrderEngine } = await freshStore()
    await loadOrderEngine()
    await store.dispatch('init_order')
    void store.dispatch('addToOrder', { IDn: '1', ProductIDn: '7', Name1: 'Tea', APrice: '2.00', quantity: 1, id: 'line-1' })
    expect(store.getters.orderItems.map((line) => line.id)).toEqual(['line-1'])
  })
})
