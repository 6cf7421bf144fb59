// The control API under /_sim/: what staff at the POS would do, plus faults, the request log and reset.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { orderRecordProblem } from '../api/orders'
import { normalOrigin, type OriginPolicy } from '../http/cors'
import { parseJson, readBody, refuseUnread, writeJson } from '../http/io'
import { CONTROL_BODY_BYTES, REQUEST_LIMITS, beyondLimits, longTextIn } from '../http/limits'
import type { Fields, OrderRecord } from '../records'
import { isStampedList } from '../sample'
import { NOT_FOUND } from '../status'
import { transactionKey } from '../state/orderBook'
import type { SimState } from '../state/simState'
import { parseFaultRule, type FaultBook } from './faults'
import type { RequestLog } from './requestLog'
import type { SimInfo } from './info'
import { handleConsole } from '../console/handler'
import { isRecord } from '../../../src/common/values'

/**
 * Admits a control request, reads its JSON body, and turns its method and path into one status and
 * body. handleControl tests Host and Origin, lets the console handler take the request if it will,
 * reads a body unless the method is GET or HEAD, and passes the decoded path to route. route and
 * orderAction never touch the response: they act on the objects held in ControlDeps and return a
 * Reply, which handleControl writes.
 */
export interface ControlDeps {
  state: SimState
  faults: FaultBook
  log: RequestLog
  info: () => SimInfo
  origins: OriginPolicy
  controlFromAnyHost: boolean
}

/** The furthest the simulator's clock may be moved at once, and from the real time in all. */
const MAX_CLOCK_STEP_MS = 366 * 24 * 3600 * 1000
/**
 * The step limit alone would let repeated calls add up without end. This bounds their sum: fifty
 * full steps of 366 days just reach it.
 */
const MAX_CLOCK_LEAD_MS = 50 * 366 * 24 * 3600 * 1000
const MAX_LISTED = 1000
const SHORT = REQUEST_LIMITS.codeChars

/**
 * Empty text passes, so a caller that needs content must test for it.
 */
const isShortText = (value: unknown, max: number = SHORT): value is string => typeof value === 'string' && value.length <= max
/**
 * Numbers pass as well as text, 0 included; NaN, the infinities and empty text do not.
 */
const isId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '' && value.length <= SHORT) || (typeof value === 'number' && Number.isFinite(value))
const isScalar = (value: unknown): boolean => value === null || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) || isShortText(value, REQUEST_LIMITS.textChars)
/**
 * A missing flag passes, leaving the default to the caller; null, 1 and 'true' are refused rather
 * than coerced.
 */
const optionalFlag = (value: unknown): boolean => value === undefined || typeof value === 'boolean'

/**
 * Compared exactly with the Host header, where an IPv6 address stands in brackets.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Web pages may use the control API only from the simulator's own staff page. A page elsewhere, or
 * one reaching this machine through a rebound host name, is refused; a rebound page's own reads
 * carry no Origin, so the host name is checked on every request.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, anyHost: boolean): boolean {
  // Only a trailing port is cut: 'localhost:8080' gives 'localhost', and '[::1]:8080' keeps its
  // inner colons and gives '[::1]'.
  const name = host?.replace(/:\d+$/, '')
  // anyHost waives this name test alone; the Origin comparison below still applies.
  if (!anyHost && name !== undefined && !LOOPBACK_NAMES.has(name)) return false
  if (origin === undefined) return true
  // The port counts too: a page on localhost:3000 is refused by a simulator reached as
  // localhost:8080. An Origin without a Host has nothing to match and is refused.
  return host !== undefined && origin === `http://${host}`
}

type Reply = { status: number; body: unknown }

const done = (body: unknown = { ok: true }): Reply => ({ status: 200, body })
const problem = (status: number, error: string): Reply => ({ status, body: { ok: false, error } })

/**
 * Confirm, close and cancel share one path, since they yield an outcome that can be refused; lock
 * and unlock are handled after it, and any other action ends in a 404.
 */
function orderAction(deps: ControlDeps, no: string, action: string, body: Fields): Reply {
  const { orders } = deps.state
  // Only the matching call runs. finish takes 1 to close and -1 to cancel; for other actions
  // outcome stays undefined and control falls through.
  const outcome =
    action === 'confirm' ? orders.confirm(no)
    : action === 'close' ? orders.finish(no, 1)
    : action === 'cancel' ? orders.finish(no, -1)
    : undefined
  if (outcome) {
    // A refusal returns before save. An unknown order becomes 404, any other refusal 409.
    if (outcome.kind === 'refused') return problem(outcome.status === NOT_FOUND ? 404 : 409, outcome.message)
    deps.state.save()
    return done({ ok: true, order: outcome.order })
  }
  if (action === 'lock') {
    if (body.deviceId !== undefined && !isShortText(body.deviceId, REQUEST_LIMITS.deviceIdChars)) return problem(400, `deviceId must be text of at most ${REQUEST_LIMITS.deviceIdChars} characters`)
    if (!optionalFlag(body.force)) return problem(400, 'force must be true or false')
    // The length was checked before trimming. ' T1 ' locks as 'T1', while missing or blank text
    // locks as 'POS-01'.
    const device = typeof body.deviceId === 'string' && body.deviceId.trim() !== '' ? body.deviceId.trim() : 'POS-01'
    const lock = orders.lock(no, device, { force: body.force === true, getOrder: false })
    return lock.kind === 'granted' ? done({ ok: true, holder: device }) : problem(409, lock.message)
  }
  if (action === 'unlock') {
    orders.releaseOrder(no)
    return done()
  }
  return problem(404, `Unknown order action ${action}`)
}

/**
 * Dispatches on method and first path segment together; the second and third segments are the
 * optional id and action. Each case checks what it needs from them, as either may be undefined.
 */
function route(deps: ControlDeps, method: string, parts: string[], query: URLSearchParams, body: unknown): Reply {
  const { state, faults, log } = deps
  // Field reads on a body that is not an object then give undefined instead of throwing. Cases
  // that must tell such a body from an empty object test body itself.
  const fields = isRecord(body) ? body : {}
  const [head, id, action] = parts
  const key = `${method} ${head ?? ''}`
  switch (key) {
    case 'GET health':
      return done({ ok: true })
    case 'GET info':
      return done(deps.info())
    case 'POST reset':
      // Checked first, so a bad flag leaves state, faults and log as they were.
      if (!optionalFlag(fields.unpair)) return problem(400, 'unpair must be true or false')
      state.reset({ unpair: fields.unpair === true })
      faults.clear()
      log.clear()
      return done()
    case 'GET requests': {
      const since = query.get('since')
      // Fifteen digits at most keeps the value below 2^53, so Number() is exact. An empty 'since='
      // is refused too, as it is not null and has no digit.
      if (since !== null && !/^\d{1,15}$/.test(since)) return problem(400, 'since must be a whole number (a request sequence number)')
      if ((query.get('path')?.length ?? 0) > SHORT || (query.get('device')?.length ?? 0) > REQUEST_LIMITS.deviceIdChars) return problem(400, 'path and device are too long')
      return done(log.list({ path: query.get('path') ?? undefined, since: since === null ? undefined : Number(since), deviceId: query.get('device') ?? undefined }))
    }
    case 'DELETE requests':
      log.clear()
      return done()
    case 'GET faults':
      return done(faults.list())
    case 'POST faults': {
      const rule = parseFaultRule(body)
      // parseFaultRule returns a string when the rule is bad, and that string is the error sent
      // back.
      return typeof rule === 'string' ? problem(400, rule) : done(faults.add(rule))
    }
    case 'DELETE faults':
      // No id means all faults go; an id removes just that one.
      if (id === undefined) {
        faults.clear()
        return done()
      }
      if (!/^\d{1,15}$/.test(id)) return problem(400, 'a fault id is a whole number')
      return faults.remove(Number(id)) ? done() : problem(404, `No fault ${id}`)
    case 'GET orders': {
      if (id === undefined) return done(state.orders.list(query.get('active') === '1'))
      // An overlong id is answered without being looked up or echoed.
      if (id.length > SHORT) return problem(404, 'Order not found')
      const order = state.orders.get(id)
      return order ? done(order) : problem(404, `Order ${id} not found`)
    }
    case 'PUT orders': {
      // The order's number comes from the body; an id in the path is not read.
      if (!isRecord(body) || transactionKey(body.TransactionNo) === '') return problem(400, 'send an order record with a TransactionNo')
      // The second check runs only if the first finds nothing. beyondLimits is also what the POS
      // API applies to incoming requests.
      const wrong = orderRecordProblem(body, 'the order') ?? beyondLimits(body)
      if (wrong) return problem(400, wrong)
      const stored = state.orders.put(body as OrderRecord)
      state.save()
      return done(stored)
    }
    case 'POST orders':
      if (id === undefined || action === undefined) return problem(404, 'use /_sim/orders/<TransactionNo>/<confirm|close|cancel|lock|unlock>')
      if (id.length > SHORT) return problem(404, 'Order not found')
      return orderAction(deps, id, action, fields)
    case 'GET locks':
      return done(state.orders.locksHeld())
    case 'GET processing':
      return done(state.orders.processingNow())
    case 'GET tickets':
      return done(state.orders.kitchenTickets())
    case 'GET bells':
      return done(state.orders.bellCalls())
    case 'GET redemptions':
      return done(state.ewallet.redemptionLog())
    case 'GET soldout':
      return done({ products: state.soldOut, modifiers: state.modifierSoldOut })
    case 'POST soldout': {
      const ids = fields.productIds
      if (!Array.isArray(ids) || ids.length > MAX_LISTED || !ids.every(isId)) return problem(400, `productIds must be a list of at most ${MAX_LISTED} product ids`)
      if (!optionalFlag(fields.soldOut)) return problem(400, 'soldOut must be true or false')
      // Ids become text, so 12 and '12' name the same product. Leaving soldOut out means true;
      // only an explicit false puts products back on sale.
      state.setSoldOut(ids.map(String), fields.soldOut !== false)
      return done({ ok: true, products: state.soldOut })
    }
    case 'GET lists':
    case 'PUT lists':
    case 'POST lists': {
      // Guards all three methods, so the code below can rely on id naming a known list.
      if (id === undefined || !isStampedList(id)) return problem(404, `Unknown list ${id ?? ''}`)
      if (method === 'PUT') {
        // Tests presence, not value: { "data": null } passes here and goes on to the next check.
        if (!('data' in fields)) return problem(400, 'send { "data": ... } with the new list')
        const long = longTextIn(fields.data, 'data')
        if (long) return problem(400, `${long}: tablets could not send it back in an order`)
        state.replaceList(id, fields.data)
      } else if (method === 'POST') {
        if (action !== 'touch') return problem(404, `use POST /_sim/lists/${id}/touch`)
        state.touchList(id)
      }
      // All three methods end here. The stamp is read after any change, so PUT and POST report the
      // new state of the list.
      return done({ name: id, stamp: state.lists.stamp(id), data: state.lists.get(id) })
    }
    case 'PUT pictures': {
      const pictures = fields.pictures
      // Picture texts have no limit of their own; the limit on the whole body bounds them.
      if (!isRecord(pictures) || !Object.entries(pictures).every(([key, p]) => key.length <= SHORT && typeof p === 'string')) return problem(400, 'send { "pictures": { "<product id>": "<picture text>" } }')
      state.setPictures(pictures as Record<string, string>)
      // Counts all pictures now held, not just those sent.
      return done({ ok: true, count: Object.keys(state.pictures).length })
    }
    case 'PATCH setting':
      if (!isRecord(body)) return problem(400, 'send the setting fields to change as a JSON object')
      if (Object.keys(body).length > MAX_LISTED || !Object.entries(body).every(([key, value]) => key.length <= SHORT && isScalar(value))) {
        return problem(400, `each setting is a name of at most ${SHORT} characters with a text, number, true/false or null value`)
      }
      state.patchSetting(body)
      return done({ stamp: state.lists.stamp('setting'), data: state.lists.get('setting') })
    case 'PUT printers':
      // The arrow function matters: every() passes the index as second argument, which isShortText
      // would take as max, allowing the first name no characters at all.
      if (!Array.isArray(fields.printers) || fields.printers.length > MAX_LISTED || !fields.printers.every((p) => isShortText(p))) {
        return problem(400, `printers must be a list of at most ${MAX_LISTED} names of at most ${SHORT} characters`)
      }
      // Replaces the whole list, so an empty one removes all printers.
      state.printers = [...fields.printers]
      state.save()
      return done({ printers: state.printers })
    case 'POST clock': {
      const ms = fields.advanceMs
      // JSON such as 1e999 parses to Infinity, hence the finite test. Negative steps are refused,
      // so this route cannot turn the clock back.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_CLOCK_STEP_MS) {
        return problem(400, `advanceMs must be a number of milliseconds from 0 to ${MAX_CLOCK_STEP_MS} (366 days)`)
      }
      // Measures the lead as it would be after the step, before anything moves.
      if (state.now() + ms - Date.now() > MAX_CLOCK_LEAD_MS) return problem(400, 'the clock may run at most 50 years ahead of the real time; reset to bring it back')
      state.advanceClock(ms)
      return done({ now: new Date(state.now()).toISOString() })
    }
    case 'GET origins':
      return done(deps.origins.listed())
    case 'POST origins': {
      // OriginPolicy matches exact text, so the origin is stored as a browser writes it: a
      // trailing slash or port 80 on http is dropped, and a longer path is refused.
      const origin = typeof fields.origin === 'string' && fields.origin.length <= SHORT * 2 ? normalOrigin(fields.origin) : undefined
      if (!origin) return problem(400, 'send { "origin": "http://host:port" }, the origin of a web page that serves the app')
      deps.origins.add(origin)
      return done(deps.origins.listed())
    }
    case 'GET pairings':
      return done(state.pairing.list())
    case 'POST pairings': {
      if (id === undefined || (action !== 'approve' && action !== 'refuse')) return problem(404, 'use POST /_sim/pairings/<device id>/<approve|refuse>')
      const decided = action === 'approve' ? state.pairing.approve(id) : state.pairing.refuse(id)
      return decided ? done({ ok: true, waiting: state.pairing.list() }) : problem(404, `No tablet ${id.slice(0, SHORT)} is waiting to pair`)
    }
    case 'GET devices':
      // Takes tokenDigest out of each device, so the reply does not carry it.
      return done(state.devices.list().map(({ tokenDigest: _digest, ...device }) => device))
    case 'POST devices':
      if (id !== 'unpair') return problem(404, 'use POST /_sim/devices/unpair')
      state.devices.revokeAll()
      state.save()
      return done()
    default:
      return problem(404, `Unknown control request ${method} /_sim/${parts.join('/')}`)
  }
}

export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, deps: ControlDeps): Promise<void> {
  const method = req.method ?? 'GET'
  if (!originAllowed(req.headers.origin, req.headers.host, deps.controlFromAnyHost)) {
    writeJson(res, 403, { ok: false, error: 'the control API takes requests from its own staff page only' })
    return
  }
  // A true result means the console handler has taken the request; going on would answer it twice.
  if (handleConsole(req, res, url.pathname, deps.state)) return
  let body: unknown = {}
  // A DELETE or POST without a body is still fine, since parseJson turns empty text into {}.
  if (method !== 'GET' && method !== 'HEAD') {
    const read = await readBody(req, CONTROL_BODY_BYTES)
    if (!read.ok) {
      // The rest of the body is still unread, so refuseUnread also closes the connection. The
      // remaining reason, 'aborted', gets no reply because the client has gone.
      if (read.reason === 'too-large') refuseUnread(res, 413, { ok: false, error: `the body is larger than ${CONTROL_BODY_BYTES} bytes` })
      if (read.reason === 'busy') refuseUnread(res, 503, { ok: false, error: 'busy receiving other requests, try again' })
      return
    }
    const parsed = parseJson(read.text)
    if (!parsed.ok) {
      writeJson(res, 400, { ok: false, error: parsed.message })
      return
    }
    body = parsed.value
  }
  let parts: string[]
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment:
    // 'orders/A%2F1/close' gives 'orders', 'A/1', 'close'. Empty segments are dropped, and a bad
    // escape such as '%zz' throws and becomes the 400 below.
    parts = url.pathname.replace(/^\/_sim\/?/, '').split('/').filter((p) => p !== '').map(decodeURIComponent)
  } catch {
    writeJson(res, 400, { ok: false, error: 'malformed path' })
    return
  }
  const reply = route(deps, method, parts, url.searchParams, body)
  writeJson(res, reply.status, reply.body)
}
