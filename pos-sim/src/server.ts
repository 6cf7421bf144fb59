// The simulated POS server: the POS API under /api/, the control API under /_sim/, CORS for the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { FaultBook } from './control/faults'
import { simInfo, type SimInfo } from './control/info'
import { RequestLog } from './control/requestLog'
import { handleControl } from './control/routes'
import { handleApi, isLoopback } from './http/apiHandler'
import { OriginPolicy, SHELL_ORIGIN, corsHeaders, type OriginList } from './http/cors'
import { writeJson } from './http/io'
import { replyShaper, type ReplyProfile } from './http/replyForms'
import { DEFAULT_LUNCH_WINDOW } from './sample'
import type { MenuWindow } from './sample/menus'
import { SimState } from './state/simState'
import { INVALID, NOT_FOUND } from './status'

export interface SimOptions {
  host?: string
  /** 0 picks a free port. */
  port?: number
  dataDir?: string
  /** How long an order lock lasts without being renewed. */
  lockTtlMs?: number
  lunchWindow?: MenuWindow
  /** How long closed and cancelled orders stay in the working set before they are archived. */
  retentionMs?: number
  /** Journal size before it may be folded into a new snapshot. */
  compactMinBytes?: number
  /** Pair new devices on the network without waiting for staff to accept them. */
  openPairing?: boolean
  /** Let the control API answer other hosts than this machine. */
  controlFromAnyHost?: boolean
  /**
   * Web pages, besides the native shell's, whose requests the POS API takes: the origins of the app
   * served beside the simulator ("http://192.168.1.20:8080"). A list, or a set kept up to date by
   * whoever serves the app.
   */
  allowOrigins?: readonly string[] | OriginList
  /** Where one line per request goes; nothing by default. */
  say?: (line: string) => void
  /** "varied" sends each reply in one of the other forms the records allow, chosen by `seed`. */
  replies?: ReplyProfile
  seed?: number
}

export interface SimServer {
  url: string
  host: string
  port: number
  state: SimState
  faults: FaultBook
  log: RequestLog
  info(): SimInfo
  close(): Promise<void>
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8090,
  dataDir: '.pos-sim-data',
  lockTtlMs: 60_000,
}

/**
 * The simulator's resident memory stays under this under any stream of requests: what it holds is
 * bounded everywhere (request bodies and connections at the door, the request log, the working set
 * of orders, kitchen tickets, bell calls, redemptions, paired devices), V8's heap is limited to
 * HEAP_LIMIT_MB so that it collects garbage before it grows, and the soak test holds it to the ceiling.
 */
export const MEMORY_CEILING_BYTES = 768 * 1024 * 1024
/** The V8 heap limit the simulator is started with (`node --max-old-space-size=512`), so that V8 collects before it grows. */
export const HEAP_LIMIT_MB = 512

/** Far more than a store's tablets, staff pages and tests open at once. */
export const MAX_CONNECTIONS = 256

const hostInUrl = (host: string): string => (host.includes(':') ? `[${host}]` : host)

/**
 * The request's path and query. The request target is a path ("/api/menu"), which a base URL alone
 * would misread when it begins "//"; anything that is no path at all is refused.
 */
function requestUrl(target: string | undefined): URL | undefined {
  if (target === undefined || !target.startsWith('/')) return undefined
  try {
    return new URL(`http://pos-sim.local${target}`)
  } catch {
    return undefined
  }
}

export async function startSimServer(options: SimOptions = {}): Promise<SimServer> {
  const host = options.host ?? DEFAULTS.host
  const dataDir = resolve(options.dataDir ?? DEFAULTS.dataDir)
  const lockTtlMs = options.lockTtlMs ?? DEFAULTS.lockTtlMs
  const lunchWindow = options.lunchWindow ?? DEFAULT_LUNCH_WINDOW
  const say = options.say ?? (() => {})
  const state = new SimState({ dataDir, lockTtlMs, lunchWindow, retentionMs: options.retentionMs, compactMinBytes: options.compactMinBytes, openPairing: options.openPairing, say })
  const faults = new FaultBook()
  const log = new RequestLog()
  const extra = options.allowOrigins
  const origins = Array.isArray(extra)
    ? new OriginPolicy([SHELL_ORIGIN, ...extra])
    : new OriginPolicy([SHELL_ORIGIN], extra as OriginList | undefined)
  const shapeReply = replyShaper(options.replies ?? 'plain', options.seed ?? 1)
  let port = options.port ?? DEFAULTS.port
  const info = () => simInfo({ url: `http://${hostInUrl(host)}:${port}`, host, port, dataDir, lockTtlMs, lunchWindow, allowedOrigins: origins.listed(), openPairing: options.openPairing === true })

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req.url)
    const cors = corsHeaders(req.headers.origin, origins)
    if (!url) {
      writeJson(res, 400, { status: INVALID, message: 'The request path is not a valid path' }, cors)
      return
    }
    if (req.method === 'OPTIONS' && url.pathname.startsWith('/api/')) {
      res.writeHead(204, cors)
      res.end()
      return
    }
    if (url.pathname.startsWith('/api/')) {
      await handleApi(req, res, url.pathname.slice('/api'.length), { state, faults, log, origins, say, shapeReply })
      return
    }
    if (url.pathname === '/_sim' || url.pathname.startsWith('/_sim/')) {
      if (!options.controlFromAnyHost && !isLoopback(req.socket.remoteAddress)) {
        writeJson(res, 403, { ok: false, error: 'the control API answers this machine only' })
        return
      }
      await handleControl(req, res, url, { state, faults, log, info, origins, controlFromAnyHost: options.controlFromAnyHost === true })
      return
    }
    if (url.pathname === '/' && req.method === 'GET') {
      writeJson(res, 200, { name: 'Jade Garden POS simulator', api: '/api/', staff: '/_sim/', control: '/_sim/info' })
      return
    }
    writeJson(res, 404, { status: NOT_FOUND, message: `Nothing at ${url.pathname.slice(0, 200)}; the POS API is under /api/` }, cors)
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      say(`unexpected error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      if (!res.headersSent) writeJson(res, 500, { status: 500, message: 'The simulator failed while answering this request' }, corsHeaders(req.headers.origin, origins))
      else res.destroy()
    })
  })
  server.keepAliveTimeout = 5000
  // Bounds on what the simulator holds for requests still arriving: connections, and the time one
  // may take to arrive (a body trickling in holds its bytes until then).
  server.maxConnections = MAX_CONNECTIONS
  server.requestTimeout = 60_000
  server.headersTimeout = 20_000

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  port = (server.address() as AddressInfo).port

  return {
    url: `http://${hostInUrl(host)}:${port}`,
    host,
    port,
    state,
    faults,
    log,
    info,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => {
          state.close()
          ok()
        })
        server.closeAllConnections()
      }),
  }
}
