// Starts a POS simulator for a test: a real HTTP server on a free port with its own temporary data
// folder, plus typed helpers for its control API.
//
//   const sim = await startSim()                 // options: { lockTtlMs, lunchWindow, dataDir, port, allowOrigins, replies, seed }
//                                                // apps served with serveApp() in this process may call its POS API
//   const odd = await startSim({ replies: 'varied', seed: 3 })   // every reply in another legal form
//   sim.host, sim.port, sim.url                  // type host and port on the tablet's Settings screen
//   await sim.fault('/order_lock', { reply: { status: 2, message: 'busy' }, times: 1 })
//   await sim.fault('/transaction/kitchen', { fail: 'drop', phase: 'after' })   // stored, reply lost
//   await sim.fault('*', { delayMs: 3000 })      // fail: 'http500' | 'drop' | 'malformed'; match: { TransactionNo: '0' }
//   await sim.requests({ path: '/transaction/kitchen' })   // bodies the tablet sent (tokens redacted)
//   await sim.order(no); await sim.tickets(); await sim.bells(); await sim.redemptions()
//   await sim.confirmOrder(no); await sim.closeOrder(no); await sim.cancelOrder(no)
//   await sim.lockOrder(no)                       // held by "POS-01": the tablet's lock gets status 2
//   await sim.setSoldOut(['201']); await sim.patchSetting({ eWallet: 'Disable' })
//   await sim.replaceList('products', list); await sim.touchList('menus')   // the stamp moves
//   await sim.advanceClock(61_000)                // order locks expire without waiting
//   await sim.allowOrigin('http://tablet.test:5000')   // an app opened under another host name may call the POS API
//   const tablet = await sim.pairDevice()         // a second device talking the POS API directly
//   await sim.restart()                           // same port and data folder: orders survive
//   await sim.reset(); await sim.stop()
//
// Sample store facts (staff passcodes, tables, ids, QR texts) are listed in pos-sim/README.md
// (Sample store) and by `await sim.info()`. In tests the lunch menu has no active window unless `lunchWindow`
// is given, so the All Day menu is current at any hour.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { httpCall, simControl, type SimControl } from '../../../pos-sim/src/control/client'
import type { FaultRule } from '../../../pos-sim/src/control/faults'
import type { LoggedRequest } from '../../../pos-sim/src/control/requestLog'
import type { Fields } from '../../../pos-sim/src/records'
import type { StampedList } from '../../../pos-sim/src/sample'
import { parseWindow } from '../../../pos-sim/src/sample'
import { startSimServer, type SimServer } from '../../../pos-sim/src/server'
import { servedAppOrigins } from './appOrigins'

export type { FaultRule, LoggedRequest, StampedList }

export interface StartSimOptions {
  /** Defaults to a new temporary folder, removed by stop(). */
  dataDir?: string
  /** Defaults to a free port. */
  port?: number
  lockTtlMs?: number
  /** "HH:MM-HH:MM"; defaults to a window that never matches. */
  lunchWindow?: string
  /** Print one line per POS request (for debugging a test). */
  verbose?: boolean
  /** Web pages that may call the POS API besides the apps served with serveApp() and the defaults. */
  allowOrigins?: string[]
  /** "varied": each reply in one of the other forms the records allow, reproducible by `seed`. */
  replies?: 'plain' | 'varied'
  seed?: number
}

export interface PosReply extends Fields {
  status: number
  message: string
}

export interface PairedDevice {
  deviceId: string
  token: string
  /** POSTs to /api/<path> with this device's device_id and token added. */
  call(path: string, body?: Fields): Promise<PosReply>
}

export interface Sim extends SimControl {
  url: string
  host: string
  port: number
  dataDir: string
  stop(): Promise<void>
  restart(): Promise<void>

  /** POSTs a raw body to /api/<path>; returns the HTTP status and the parsed reply (or its text). */
  post(path: string, body: unknown): Promise<{ httpStatus: number; reply: unknown }>
  pairDevice(deviceId?: string): Promise<PairedDevice>
}

const NEVER = { start: '00:00', end: '00:00' }

export async function startSim(options: StartSimOptions = {}): Promise<Sim> {
  const ownsData = options.dataDir === undefined
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'pos-sim-')))
  const lunchWindow = options.lunchWindow === undefined ? NEVER : parseWindow(options.lunchWindow)
  if (!lunchWindow) throw new Error(`lunchWindow must be HH:MM-HH:MM, not ${options.lunchWindow}`)
  const named = new Set(options.allowOrigins ?? [])
  // A unit test in a simulated browser page runs the tablet's code from that page's origin.
  if (typeof location !== 'undefined' && location.origin !== 'null') named.add(location.origin)
  const allowOrigins = { has: (origin: string) => named.has(origin) || servedAppOrigins.has(origin) }
  const boot = (port: number) =>
    startSimServer({
      port,
      dataDir,
      lockTtlMs: options.lockTtlMs,
      lunchWindow,
      allowOrigins,
      replies: options.replies,
      seed: options.seed,
      say: options.verbose ? (line) => console.log(`[pos-sim] ${line}`) : undefined,
    })
  let server: SimServer = await boot(options.port ?? 0)
  const base = server.url
  const port = server.port

  const post = async (path: string, body: unknown) => {
    const response = await httpCall(`${base}/api/${path.replace(/^\//, '')}`, 'POST', typeof body === 'string' ? body : JSON.stringify(body))
    const text = response.text
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      reply = text
    }
    return { httpStatus: response.status, reply }
  }

  const sim: Sim = {
    ...simControl(base),
    url: base,
    host: server.host,
    port,
    dataDir,
    stop: async () => {
      await server.close()
      if (ownsData) await rm(dataDir, { recursive: true, force: true })
    },
    restart: async () => {
      await server.close()
      server = await boot(port)
    },

    post,
    pairDevice: async (deviceId = `test-device-${Math.random().toString(36).slice(2, 10)}`) => {
      const { reply } = await post('/pair', { device_id: deviceId, device_no: '09', ver: '1', token: '' })
      const paired = reply as PosReply
      if (paired.status !== 0 || typeof paired.token !== 'string') throw new Error(`pairing refused: ${JSON.stringify(reply)}`)
      const token = paired.token
      return {
        deviceId,
        token,
        call: async (path, body = {}) => (await post(path, { ...body, device_id: deviceId, token })).reply as PosReply,
      }
    },
  }
  return sim
}
