// A download of bad shape never throws: its loader fails and the data stays not loaded, or every screen renders on what was stored.
// @vitest-environment jsdom
import fc from 'fast-check'
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSampleStore } from '../../../pos-sim/src/sample'
import { createGlobalVar, globalVar, type GlobalVar } from '../../../src/masterdata'
import { getBasicInfo } from '../../../src/store/startup'
import type { App } from 'vue'
import AppRoot from '../../../src/shell/App.vue'
import { i18n } from '../../../src/i18n'
import { createAppRouter } from '../../../src/shell/router'
import { createAppStore, key, type AppStore } from '../../../src/store'
import { alterations, applyAlterations } from './alterations'
import { count, tally, writeFigures } from './figures'

const replies = new Map<string, unknown>()

vi.mock('../../../src/pos/http', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/pos/http')>()
  const { readEnvelope } = await import('../../../src/pos/replies')
  return {
    ...original,
    // The real client's contract: a body that is not an envelope is a failed request.
    sendRequest: async (path: string) => {
      const body = readEnvelope(structuredClone(replies.get(path) ?? { status: 1, message: 'not served here' }))
      if (!body) throw new original.RequestFailure('unreadable')
      return body
    },
  }
})

const sample = buildSampleStore({ lunchWindow: { start: '00:00', end: '00:00' } })

/** The fifteen downloads in loader order, each with the reply a healthy POS gives. */
const DOWNLOADS: ReadonlyArray<[path: string, position: number, reply: () => Record<string, unknown>]> = [
  ['/setting/store_image', 0, () => ({ status: 0, logo: sample.logo })],
  ['/staff', 1, () => ({ status: 0, stamp: 1, data: { staffs: sample.lists.staffs } })],
  ['/setting', 2, () => ({ status: 0, stamp: 1, data: sample.lists.setting, accounting_time: '04:00', day_end: '1', pos_type: 'R', terminal_id: 'T1' })],
  ['/vipsetting', 3, () => ({ status: 0, stamp: 1, data: sample.lists.vipsetting })],
  ['/menu', 4, () => ({ status: 0, stamp: 1, data: sample.lists.menus })],
  ['/totalcode', 5, () => ({ status: 0, stamp: 1, data: sample.lists.totalsCode })],
  ['/modifier', 6, () => ({ status: 0, stamp: 1, data: sample.lists.modifiers })],
  ['/tax', 7, () => ({ status: 0, stamp: 1, data: sample.lists.taxes })],
  ['/product', 8, () => ({ status: 0, stamp: 1, data: sample.lists.products })],
  ['/category', 9, () => ({ status: 0, stamp: 1, data: sample.lists.categories })],
  ['/department', 10, () => ({ status: 0, stamp: 1, data: sample.lists.departments })],
  ['/happyhour', 11, () => ({ status: 0, stamp: 1, data: sample.lists.happyhour })],
  ['/table', 12, () => ({ status: 0, stamp: 1, data: sample.lists.tables })],
  ['/transaction/list', 13, () => ({ status: 0, orders: sample.openOrders })],
  ['/printers', 14, () => ({ status: 0, printers: sample.printers })],
]

const OTHER_REPLIES: ReadonlyArray<[string, unknown]> = [
  ['/pair', { status: 0, token: 'tok-property', store_id: 'S1', license_no: '7' }],
  ['/get_soldout', { status: 0, data: sample.soldOut, modifier_soldout: sample.modifierSoldOut }],
  ['/order_lock', { status: 0 }],
  ['/transaction/status', { status: 0, OrderStatus: 0 }],
]

function serveHealthy(): void {
  replies.clear()
  for (const [path, , reply] of DOWNLOADS) replies.set(path, reply())
  for (const [path, reply] of OTHER_REPLIES) replies.set(path, structuredClone(reply))
}

function resetCache(): void {
  Object.assign(globalVar, createGlobalVar())
}

const SCREENS = ['/', '/floorplan', '/numofpeople', '/menu', '/checkout', '/awaitingassit', '/settings'] as const

/** Mounts the whole app and walks every screen; yields the errors Vue caught while rendering. */
async function renderEveryScreen(store: AppStore, cache: GlobalVar): Promise<unknown[]> {
  const errors: unknown[] = []
  const router = createAppRouter()
  const firstStaff = Array.isArray(cache.staff) ? cache.staff[0] : undefined
  cache.login_user = firstStaff ?? { UserName: 'guest', IDn: 1 }
  await store.dispatch('init_order')
  const firstTable = cache.table?.[0]?.tables?.[0]
  if (firstTable) await store.dispatch('setSelectedTable', firstTable)
  const wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: {
      plugins: [[store, key], router, i18n, (app: App) => void (app.config.globalProperties.globalVar = cache)],
      config: { errorHandler: (error) => void errors.push(error) },
    },
  })
  try {
    for (const path of SCREENS) {
      await router.push(path)
      await flushPromises()
      // Server texts are shown as text: markup in them never becomes elements.
      if (document.body.querySelector('[onerror], main script, #app script')) errors.push(new Error(`markup rendered on ${path}`))
      if (path === '/menu') {
        const cartButton = wrapper.find('[data-testid="cart-button"]')
        if (cartButton.exists()) await cartButton.trigger('click')
        await flushPromises()
      }
    }
  } finally {
    wrapper.unmount()
  }
  return errors
}

let store: AppStore
const figures = tally()

afterAll(() => writeFigures('master-data', figures))

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('server_url', '127.0.0.1')
  localStorage.setItem('device_id', 'property-device')
  store = createAppStore()
  serveHealthy()
  resetCache()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('master data of bad shape', () => {
  it('loads the healthy sample and renders every screen on it', async () => {
    expect(await getBasicInfo(store, globalVar)).toEqual([])
    expect(store.getters.isDataLoaded).toBe(true)
    expect(await renderEveryScreen(store, globalVar)).toEqual([])
  })

  it.each(DOWNLOADS)('%s: the loader fails alone, or every screen renders', async (path, position, healthy) => {
    await fc.assert(
      fc.asyncProperty(alterations(), async (changes) => {
        serveHealthy()
        resetCache()
        store = createAppStore()
        replies.set(path, applyAlterations(structuredClone(healthy()), changes))
        const failures = await getBasicInfo(store, globalVar)
        count(figures, 'altered downloads tried')
        count(figures, failures.length > 0 ? 'refused by their loader' : 'stored, every screen rendered')
        if (failures.length > 0) {
          expect(failures.map((failure) => failure.position)).toEqual([position])
          expect(store.getters.isDataLoaded).toBe(false)
          return
        }
        expect(store.getters.isDataLoaded).toBe(true)
        expect(await renderEveryScreen(store, globalVar)).toEqual([])
      }),
      { numRuns: Number(process.env.PROPERTY_RUNS ?? 10) },
    )
  })
})
