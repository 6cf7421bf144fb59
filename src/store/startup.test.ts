// The start-up pairs, downloads fifteen kinds together, skips unchanged stamps and marks the data loaded only when all succeed.
// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createGlobalVar, type GlobalVar } from '../masterdata'
import { store } from './index'
import { initializeState } from './startup'
import { t } from '../i18n'

/**
 * Any JSON object, so a test can send a malformed reply as easily as a good one. Start-up sends
 * real HTTP requests to a local stub server, which logs each body, looks up a Handler by path and
 * turns its result into a reply. The tests then judge the run by the cache, the store,
 * localStorage and that log.
 */
type Reply = Record<string, unknown>
/**
 * An object is sent as JSON with HTTP 200 and a number as a bare HTTP status. 'drop' cuts the
 * connection, and 'hang' leaves the request unanswered.
 */
type Handler = (body: Reply) => Reply | 'drop' | 'hang' | number

/**
 * The server holds this one object and reads its fields on each request, so a test changes
 * behaviour by assigning to handlers, log or onRequest without restarting anything.
 */
interface Stub {
  port: number
  handlers: Map<string, Handler>
  log: { path: string; body: Reply }[]
  /**
   * Called after the request is logged and before its handler runs, so a test can act while that
   * request is still unanswered.
   */
  onRequest?: (path: string) => void
}

const LOGO = 'png;base64,iVBORw0KGgo='

function defaultHandlers(): Map<string, Handler> {
  // The extra fields land beside data, at the top level of the reply, where /setting carries
  // terminal_id and the like.
  const stamped = (stamp: number, data: unknown, extra: Reply = {}): Handler => () => ({ status: 0, stamp, data, message: 'ok', ...extra })
  // The embedded product has only a ProductIDn and a zero price; its name and real price must come
  // from the /product list when the two are merged.
  const menu = (IDn: string, menuOrder: string) => ({
    IDn,
    menuOrder,
    IsVesko: '1',
    menuTimeControl: '0',
    PriceGroup: 'B',
    Departments: [{ IDn: 'd', Categorys: [{ IDn: 'c', Products: [{ IDn: `e${IDn}`, ProductIDn: '11', Price: '0.00' }] }] }],
  })
  return new Map<string, Handler>([
    ['/pair', () => ({ status: 0, token: 'tok-1', store_id: 'S1', license_no: '7', message: '' })],
    ['/setting/store_image', () => ({ status: 0, logo: LOGO })],
    ['/staff', stamped(5, { staffs: [{ IDn: '1', UserName: 'amy', Password: 'X', EmpolyeeInfo: {}, CreateBy: '2' }] })],
    ['/setting', stamped(6, { eWallet: 'Enable' }, { accounting_time: '04:00', day_end: '1', pos_type: 'R', terminal_id: 'T9' })],
    ['/vipsetting', stamped(7, { vip_type: ['gold'], vip_setting: { level: 1 } })],
    ['/menu', stamped(8, [menu('m10', '10'), menu('m9', '9'), menu('m2', '2')])],
    ['/totalcode', stamped(9, [{ IDn: '1', Code: 'sub_total' }])],
    ['/modifier', stamped(10, [{ IDn: '7', ForVesko: '1', items: [] }, { IDn: '8', ForVesko: '0' }])],
    ['/tax', stamped(11, { tax: [] })],
    ['/product', stamped(12, [{ IDn: '11', Name1: 'Beef noodle', APrice: '9.00', BPrice: '10.50', Modifiers: '["7"]' }])],
    ['/category', stamped(13, [{ IDn: 'c' }])],
    ['/department', stamped(14, [{ IDn: 'd' }])],
    ['/happyhour', stamped(15, [])],
    ['/table', stamped(16, { 2: { IDn: '2', tables: [] }, 10: { IDn: '10', tables: [] }, 1: { IDn: '1', tables: { 1: { IDn: 't1' } } } })],
    ['/transaction/list', () => ({ status: 0, orders: [{ TableIDn: 't1', TransactionNo: 'A1' }] })],
    ['/printers', () => ({ status: 0, printers: ['Kitchen', 'Bar'] })],
  ])
}

/**
 * The page and the stub have different origins, and a JSON body triggers a preflight. Without
 * these headers the page could read no reply.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
}

function readBody(req: IncomingMessage): Promise<Reply> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (chunk) => (text += chunk))
    req.on('end', () => resolve(text ? JSON.parse(text) : {}))
  })
}

async function startStub(): Promise<{ stub: Stub; server: Server }> {
  // Port 0 is a placeholder until the server listens; beforeEach needs the real one.
  const stub: Stub = {
    port: 0,
    handlers: defaultHandlers(),
    log: [],
  }
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // Preflights are answered before the log is written, so the tests count only the real POST
    // requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    const path = (req.url ?? '').replace(/^\/api/, '')
    const body = await readBody(req)
    stub.log.push({ path, body })
    stub.onRequest?.(path)
    // The handler is looked up per request, and a path without one gets a 404.
    const reply = (stub.handlers.get(path) ?? (() => 404))(body)
    // The response is never ended, so the client waits until it aborts or afterAll closes the
    // connection.
    if (reply === 'hang') return
    if (reply === 'drop') {
      req.socket.destroy()
      return
    }
    if (typeof reply === 'number') {
      // The CORS headers go on error replies too; without them the page would see a network
      // failure instead of the status.
      res.writeHead(reply, CORS).end()
      return
    }
    res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(reply))
  })
  // Listening on port 0 lets the system pick a free port, which is known only once the callback
  // has fired.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  stub.port = (server.address() as AddressInfo).port
  return { stub, server }
}

let stub: Stub
let server: Server
let cache: GlobalVar
const router = { push: vi.fn() }

beforeAll(async () => {
  ;({ stub, server } = await startStub())
})

afterAll(async () => {
  // server.close waits for open connections to end, so a hung request could block it unless they
  // are cut first.
  server.closeAllConnections()
  await new Promise((ok) => server.close(ok))
})

beforeEach(async () => {
  stub.handlers = defaultHandlers()
  stub.log = []
  stub.onRequest = undefined
  router.push.mockClear()
  cache = createGlobalVar()
  // Cleared before the dispatches below, since store actions write settings to localStorage. The
  // store itself is shared by all tests: only the fields dispatched here are reset, and others,
  // such as the station number, carry over.
  localStorage.clear()
  await store.dispatch('setDataLoaded', false)
  await store.dispatch('updateServerUrl', '127.0.0.1')
  await store.dispatch('updateServerPort', String(stub.port))
  await store.dispatch('updateDeviceId', 'dev-1')
})

const run = () => initializeState(store, cache, router, t)
const loaderRequests = () => stub.log.filter((entry) => entry.path !== '/pair')

describe('first start', () => {
  it('fills and stores the defaults and opens Settings without a request when no address is stored', async () => {
    await store.dispatch('updateServerUrl', '')
    await store.dispatch('updateServerPort', '')
    await store.dispatch('updateDeviceId', '')
    // Removes what the dispatches above and in beforeEach wrote, so whatever is found afterwards
    // was written by the run itself.
    localStorage.clear()
    await run()
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(localStorage.getItem('device_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect([localStorage.getItem('device_no'), localStorage.getItem('server_port'), localStorage.getItem('ver')]).toEqual(['01', '8090', '1'])
    expect(localStorage.getItem('server_url')).toBeNull()
    // An empty address counts as "not set" and passes settingProblems, so this goes through the
    // last branch of initializeState, which shows no alert.
    expect(router.push).toHaveBeenCalledWith({ name: 'Settings' })
    expect(stub.log).toEqual([])
    expect(store.getters.isLoading).toBe(false)
    expect(store.getters.isDataLoaded).toBe(false)
  })
})

describe('stored settings are checked by the rules Settings applies', () => {
  // Each value breaks one rule: the station takes 1 to 4 digits, a printer name at most 128
  // characters, a port digits only, and an address no slash. The last column is the label the
  // alert must show.
  it.each<[string, 'updateDeviceNo' | 'updatePrinter' | 'updateServerPort' | 'updateServerUrl', string, string]>([
    ['markup in the station number', 'updateDeviceNo', '<b>x</b>', 'Station'],
    ['a printer name of 100 000 characters', 'updatePrinter', 'x'.repeat(100_000), 'Printer'],
    ['a port that is not a number', 'updateServerPort', '80a', 'Server Port'],
    ['an address with a path in it', 'updateServerUrl', 'pos.local/../x', 'Server URL'],
  ])('%s: Settings opens with a clear message, and nothing reaches the POS', async (_case, action, value, label) => {
    // beforeEach does not reset the station number or the printer, so a bad value left in the
    // store would send every later test to Settings. onTestFinished puts the old one back even
    // when an expectation fails.
    const before = { updateDeviceNo: store.getters.deviceNo, updatePrinter: store.getters.printer, updateServerPort: store.getters.serverPort, updateServerUrl: store.getters.serverUrl }[action]
    onTestFinished(() => void store.dispatch(action, before))
    await store.dispatch(action, value)
    await expect(run()).resolves.toEqual({ kind: 'settings' })
    expect(router.push).toHaveBeenCalledWith({ name: 'Settings' })
    expect(stub.log).toEqual([])
    expect(store.getters.alertShowing).toBe(true)
    expect(store.getters.alertMessage).toBe(`These stored settings are not valid and must be corrected: ${label}`)
  })
})

describe('a complete download', () => {
  it('pairs, has all fifteen requests in flight together and fills the cache', async () => {
    // The page limits connections per host, so count what the tablet has sent when the first loader request lands.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send')
    let sentBeforeFirstReply = 0
    stub.onRequest = (path) => {
      // Zero means "not taken yet", so only the first loader request to arrive records the count.
      if (path !== '/pair' && sentBeforeFirstReply === 0) sentBeforeFirstReply = send.mock.calls.length
    }
    await run()
    send.mockRestore()
    // One pairing request plus fifteen loaders. Loaders run one after another would give 2 here:
    // the pairing and the first loader.
    expect(sentBeforeFirstReply).toBe(16)
    expect(stub.log[0]).toEqual({ path: '/pair', body: { device_id: 'dev-1', device_no: '01', ver: '1', token: '' } })
    expect(localStorage.getItem('token')).toBe('tok-1')
    // A new cache sends stamp 0. The token is the one /pair just returned, so pair must store it
    // before the download starts.
    expect(loaderRequests().find((r) => r.path === '/staff')?.body).toEqual({ stamp: 0, device_id: 'dev-1', token: 'tok-1' })
    expect(store.getters.isDataLoaded).toBe(true)
    // The stub sends m10, m9, m2 with menuOrder as text. The order is numeric; sorted as text,
    // '10' would come first.
    expect(cache.menu_list?.map((m) => m.IDn)).toEqual(['m2', 'm9', 'm10'])
    expect(cache.menu?.IDn).toBe('m2')
    // The merge finds product 11 through ProductIDn. Price group B picks BPrice '10.50', giving
    // 10.5 rather than the 9.00 of APrice, and the text '["7"]' becomes a real list.
    expect(cache.menu?.Departments[0].Categorys[0].Products[0]).toMatchObject({ Name1: 'Beef noodle', Price: 10.5, Modifiers: ['7'] })
    expect(cache.table?.map((f) => f.IDn)).toEqual(['1', '2', '10'])
    // The staff record arrives with EmpolyeeInfo and CreateBy as well; cleanStaffList has removed
    // both before storing.
    expect(cache.staff).toEqual([{ IDn: '1', UserName: 'amy', Password: 'X' }])
    // Group 8 has ForVesko '0' and is left out.
    expect(cache.modifier?.map((g) => g.IDn)).toEqual(['7'])
    expect([cache.setting?.eWallet, cache.terminal_id, cache.vip_type]).toEqual(['Enable', 'T9', ['gold']])
    expect([cache.store_image, cache.printers, cache.transaction_list?.length]).toEqual([LOGO, ['Kitchen', 'Bar'], 1])
    expect(cache.stamp).toMatchObject({ staffs: 5, menus: 8, products: 12, tables: 16 })
  })

  it('on a second run sends the stamps, keeps unchanged lists and replaces the unstamped ones', async () => {
    await run()
    // The checks below compare by identity: the same object means the loader skipped storing,
    // while an equal but new one would mean the list was stored again.
    const { menu_list, product, staff, transaction_list } = cache
    cache.productPic.set('11', LOGO)
    stub.log = []
    // This list has no stamp to compare, so every successful reply that can be read replaces it,
    // even with an empty list.
    stub.handlers.set('/transaction/list', () => ({ status: 0, orders: [] }))
    await run()
    expect(loaderRequests().find((r) => r.path === '/menu')?.body.stamp).toBe(8)
    expect(cache.menu_list).toBe(menu_list)
    expect(cache.product).toBe(product)
    expect(cache.staff).toBe(staff)
    expect(cache.productPic.get('11')).toBe(LOGO)
    expect(cache.transaction_list).not.toBe(transaction_list)
    expect(store.getters.isDataLoaded).toBe(true)
  })

  it('treats a stamp sent as text equal to the cached number as unchanged, and a new product stamp empties the pictures', async () => {
    await run()
    cache.productPic.set('11', LOGO)
    const menus = cache.menu_list
    // The stamp is compared by value before the data is read, so '8' against the cached 8 ends the
    // loader there and 'ignored' is never looked at.
    stub.handlers.set('/menu', () => ({ status: 0, stamp: '8', data: 'ignored' }))
    // Stamp 13 against the cached 12 makes the loader store the new list, and that also empties
    // the picture cache.
    stub.handlers.set('/product', () => ({ status: 0, stamp: 13, data: [{ IDn: '11', Name1: 'New name' }] }))
    await run()
    expect(cache.menu_list).toBe(menus)
    expect(cache.productPic.size).toBe(0)
    expect(cache.product?.[0].Name1).toBe('New name')
  })
})

describe('odd but successful replies', () => {
  // Each row gives the path, its reply, what to pick from the cache and the value expected there.
  // Missing or null lists become empty ones, status "0" as text is a success, and a text stamp is
  // kept as text, here '12'.
  it.each<[string, string, Reply, (cache: GlobalVar) => unknown, unknown]>([
    ['printers left out', '/printers', { status: 0 }, (c) => c.printers, []],
    ['printers null', '/printers', { status: 0, printers: null }, (c) => c.printers, []],
    ['open orders left out', '/transaction/list', { status: 0 }, (c) => c.transaction_list, []],
    ['VIP settings as an empty list', '/vipsetting', { status: 0, stamp: 7, data: [] }, (c) => [c.stamp.vipsetting, c.vip_type], [7, undefined]],
    ['settings with status "0" as text', '/setting', { status: '0', stamp: 6, data: {} }, (c) => [c.stamp.setting, c.setting], [6, {}]],
    ['happy hours with status "0" and nothing else', '/happyhour', { status: '0' }, (c) => c.happy_hour, undefined],
    ['settings left out', '/setting', { status: 0, stamp: 6 }, (c) => c.setting, {}],
    ['a floor without its tables', '/table', { status: 0, stamp: 16, data: [{ IDn: '1', Name: 'Main' }] }, (c) => c.table, [{ IDn: '1', Name: 'Main', tables: [] }]],
    ['a tablet modifier group without items', '/modifier', { status: 0, stamp: 10, data: [{ IDn: '7', ForVesko: 1 }] }, (c) => c.modifier, [{ IDn: '7', ForVesko: 1, items: [] }]],
    ['tax types null', '/tax', { status: 0, stamp: 11, data: { tax: null } }, (c) => c.tax, { tax: [] }],
    ['the stamp as text', '/product', { status: 0, stamp: '12', data: [{ IDn: '11', Name1: 'Beef noodle', APrice: '9.00' }] }, (c) => c.stamp.products, '12'],
  ])('%s: the data is loaded', async (_name, path, reply, stored, expected) => {
    stub.handlers.set(path, () => reply)
    await run()
    expect(store.getters.isDataLoaded).toBe(true)
    expect(stored(cache)).toEqual(expected)
  })

  // Category c lacks Products, department e has null Categorys and menu m2 has no Departments: all
  // three come out as empty lists, so code walking the tree needs no null checks.
  it('a menu whose tree leaves out empty lists is read with empty lists', async () => {
    stub.handlers.set('/menu', () => ({
      status: 0,
      stamp: 8,
      data: [{ IDn: 'm1', IsVesko: 1, menuTimeControl: 0, menuOrder: 1, Departments: [{ IDn: 'd', Categorys: [{ IDn: 'c' }] }, { IDn: 'e', Categorys: null }] }, { IDn: 'm2' }],
    }))
    await run()
    expect(store.getters.isDataLoaded).toBe(true)
    expect(cache.menu?.Departments).toEqual([{ IDn: 'd', Categorys: [{ IDn: 'c', Products: [] }] }, { IDn: 'e', Categorys: [] }])
    expect(cache.menu_list?.[1].Departments).toEqual([])
  })

  it('printers it cannot read leave the last list and still let the data load', async () => {
    await run()
    stub.handlers.set('/printers', () => ({ status: 0, printers: 'Kitchen' }))
    // The first run set the flag, so without this reset the last check would pass whatever the
    // second run did.
    await store.dispatch('setDataLoaded', false)
    await run()
    expect(cache.printers).toEqual(['Kitchen', 'Bar'])
    expect(store.getters.isDataLoaded).toBe(true)
  })
})

describe('failures', () => {
  // The last column names the stamp that must stay 0, so the next run asks for that list again.
  // The store image has no stamp, hence undefined. A status that cannot be read counts as a
  // failure here, unlike the readable refusal tested below.
  it.each<[string, string, Handler, keyof GlobalVar['stamp'] | undefined]>([
    ['a staff reply without staffs', '/staff', () => ({ status: 0, stamp: 5, data: { users: [] } }), 'staffs'],
    ['a menu list that is not a list', '/menu', () => ({ status: 0, stamp: 8, data: { 1: {} } }), 'menus'],
    ['floors that are text', '/table', () => ({ status: 0, stamp: 16, data: 'floors' }), 'tables'],
    ['a reply with no readable status', '/totalcode', () => ({ status: 'ok', stamp: 9, data: [] }), 'totalsCode'],
    ['an HTTP error', '/tax', () => 500, 'taxes'],
    ['a dropped connection', '/setting/store_image', () => 'drop', undefined],
  ])('%s fails that loader only and leaves the data not loaded', async (_name, path, handler, stampName) => {
    stub.handlers.set(path, handler)
    await run()
    expect(store.getters.isDataLoaded).toBe(false)
    if (stampName) expect(cache.stamp[stampName]).toBe(0)
    // One failed loader does not stop the others, whose results are stored even though the data is
    // not marked loaded.
    expect(cache.product).not.toBeNull()
    expect(cache.printers).toEqual(['Kitchen', 'Bar'])
    expect(store.getters.isLoading).toBe(false)
  })

  // A readable status other than success ends the loader as done before the stamp or list is
  // touched. The run can therefore count as loaded with menu_list still null, and
  // mergeProductsIntoMenu has to cope with that.
  it('a refused list keeps the old list and stamp and does not count as a failure', async () => {
    stub.handlers.set('/menu', () => ({ status: 3, message: 'menu locked' }))
    await run()
    expect(cache.menu_list).toBeNull()
    expect(cache.stamp.menus).toBe(0)
    expect(store.getters.isDataLoaded).toBe(true)
  })

  it('a dead printer request alone still marks the data loaded', async () => {
    stub.handlers.set('/printers', () => 'drop')
    await run()
    expect(cache.printers).toBeNull()
    expect(store.getters.isDataLoaded).toBe(true)
  })

  it.each<[string, Reply]>([
    ['no readable status', { status: 'paired', token: 'x' }],
    ['status 1', { status: 1, message: 'device not allowed' }],
    ['status "1" as text', { status: '1', message: 'device not allowed' }],
  ])('a pairing reply with %s is a refusal: nothing is downloaded', async (_name, reply) => {
    // The first reply even carries a token, which must not be stored.
    stub.handlers.set('/pair', () => reply)
    await run()
    expect(loaderRequests()).toEqual([])
    expect(localStorage.getItem('token')).toBeNull()
    expect(store.getters.isDataLoaded).toBe(false)
    expect(store.getters.isLoading).toBe(false)
  })

  it('says how a run ended: loaded, refused with the reason, or the POS not reached', async () => {
    expect(await run()).toEqual({ kind: 'loaded' })
    stub.handlers.set('/pair', () => ({ status: 1, message: 'device not allowed' }))
    // The flag is still true from the first run, but a refusal returns before pair looks at it, so
    // the old data does not turn the outcome into 'loaded'.
    expect(await run()).toEqual({ kind: 'refused', reason: 'device not allowed' })
    await store.dispatch('setDataLoaded', false)
    stub.handlers.set('/pair', () => 'drop')
    // A cut connection is not a timeout, so timedOut is false.
    expect(await run()).toEqual({ kind: 'unreachable', timedOut: false })
  })

  it('a download with a failed loader ends incomplete', async () => {
    stub.handlers.set('/tax', () => 500)
    // pair ignores the failures getBasicInfo returns and goes by the loaded flag, which a failed
    // loader leaves false.
    expect(await run()).toEqual({ kind: 'incomplete' })
  })

  it('an unreachable server ends the run quietly', async () => {
    // Port 1 is within the allowed 1 to 65535, so the settings check passes and the failure comes
    // from the connection itself.
    await store.dispatch('updateServerPort', '1')
    await expect(run()).resolves.toEqual({ kind: 'unreachable', timedOut: false })
    expect(store.getters.isLoading).toBe(false)
    expect(store.getters.isDataLoaded).toBe(false)
  })

  it('cancelling from the loading overlay mid-download leaves the data not loaded', async () => {
    // Product never answers, so the run can finish only if terminateLoading ends the waiting
    // request.
    stub.handlers.set('/product', () => 'hang')
    stub.onRequest = (path) => {
      if (path !== '/product') return
      // What the overlay's button does.
      void store.dispatch('terminateLoading')
      void store.dispatch('setDataLoaded', false)
      void store.dispatch('setLoading', false)
    }
    // Starts as if data had been loaded before, to show that a cancelled reload leaves the flag
    // false.
    await store.dispatch('setDataLoaded', true)
    await run()
    expect(store.getters.isDataLoaded).toBe(false)
    expect(store.getters.isLoading).toBe(false)
  })

  it('a cancel that comes after every request was answered still leaves the data not loaded', async () => {
    stub.onRequest = () => {
      // A request is logged before onRequest is called, so the count includes the current one and
      // the cancel comes with the fifteenth.
      if (loaderRequests().length < 15) return
      void store.dispatch('setDataLoaded', false)
      // Without terminateLoading every loader still succeeds. Only the overlay check in
      // getBasicInfo, shown at the start and hidden at the end, keeps the flag from being set back
      // to true.
      void store.dispatch('setLoading', false)
    }
    await run()
    expect(store.getters.isDataLoaded).toBe(false)
  })
})
