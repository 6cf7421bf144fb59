// One POS request: read and check it, let an injected fault have its way, answer it, log it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { networkInterfaces } from 'node:os'
import { ENDPOINTS } from '../api'
import { BUSY, INVALID, InvalidRequest, NOT_FOUND, NOT_PAIRED, deviceIdField, fail, type Envelope, type Peer } from '../api/envelope'
import type { ActiveFault, FaultBook } from '../control/faults'
import type { RequestLog } from '../control/requestLog'
import type { Fields } from '../records'
import { NotDurable, type SimState } from '../state/simState'
import { corsHeaders, type OriginPolicy } from './cors'
import { parseJson, readBody, refuseUnread, sleep, writeCut, writeJson, writeRaw } from './io'
import { REQUEST_LIMITS, beyondLimits } from './limits'
import type { ReplyShaper } from './replyForms'
import { isRecord } from '../../../src/common/values'

/**
 * Takes a request through a fixed order of steps: origin, method, body, endpoint, limits and
 * device id, then any injected fault, the pairing check and the endpoint itself. Each step that
 * ends the request builds an Outcome and hands it to finish, which sends it and adds the log
 * entry. A fault can replace the answer before the endpoint runs or after it, and in the second
 * case the endpoint's work stands.
 */
export interface ApiDeps {
  state: SimState
  faults: FaultBook
  log: RequestLog
  origins: OriginPolicy
  say: (line: string) => void
  /** The reply profile's rewrite of each answered reply; none sends replies as built. */
  shapeReply?: ReplyShaper
}

/**
 * Stops in the middle of an object, so the client receives a complete HTTP reply that its JSON
 * parser rejects.
 */
const MALFORMED_REPLY = '{"status":0,"message":"","data":[{"IDn":"1","Name1":'

/**
 * Says what to send and how. When flags combine, send tests gone first, then drop, raw and unread.
 */
interface Outcome {
  httpStatus: number
  reply: unknown
  raw?: string
  drop?: boolean
  /** The body was not read to its end: the reply closes the connection. */
  unread?: boolean
  /** The client went away before its body arrived: there is no one to answer. */
  gone?: boolean
}

/**
 * Yields undefined for a fault that only delays, and the request then gets its real answer. A fail
 * setting it knows wins over a custom reply.
 */
function faultOutcome(fault: ActiveFault): Outcome | undefined {
  if (fault.fail === 'drop') return { httpStatus: 0, reply: null, drop: true }
  if (fault.fail === 'http500') return { httpStatus: 500, reply: { status: 500, message: 'Internal Server Error' } }
  // raw is what goes out; reply is the copy for the log.
  if (fault.fail === 'malformed') return { httpStatus: 200, reply: MALFORMED_REPLY, raw: MALFORMED_REPLY }
  if (fault.reply !== undefined) return { httpStatus: 200, reply: fault.reply }
  return undefined
}

/**
 * The caller must have checked that path is a known endpoint. Errors thrown by the endpoint become
 * outcomes here, so an after-phase fault can still act on them.
 */
function answer(deps: ApiDeps, path: string, body: Fields, deviceId: string, peer: Peer): Outcome {
  const endpoint = ENDPOINTS[path]
  try {
    const reply: Envelope = endpoint.handle({ state: deps.state, body, deviceId, peer })
    return { httpStatus: 200, reply }
  } catch (error) {
    // Bad input is still HTTP 200; the failure is in the envelope's own status.
    if (error instanceof InvalidRequest) return { httpStatus: 200, reply: fail(INVALID, error.message) }
    if (error instanceof NotDurable) {
      deps.say(`${path} not saved: ${error.message}`)
      return { httpStatus: 500, reply: fail(500, 'The POS could not save this request, so it did nothing with it: please try again') }
    }
    // The stack goes to the simulator's output only; the client gets a general message.
    deps.say(`error while answering ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    // Answered as failed, so whatever the request changed before it failed must not stay either.
    deps.state.discardUnsaved()
    return { httpStatus: 500, reply: fail(500, 'The simulator failed while answering this request') }
  }
}

/**
 * Only what answer returns passes through here, so earlier refusals and fault replies go out as
 * built.
 */
function shaped(deps: ApiDeps, path: string, outcome: Outcome): Outcome {
  return deps.shapeReply && outcome.httpStatus === 200 ? { ...outcome, reply: deps.shapeReply(path, outcome.reply) } : outcome
}

/** Sends the outcome; yields the JSON text of a reply sent as JSON. */
function send(res: ServerResponse, outcome: Outcome, headers: Record<string, string>): string | undefined {
  if (outcome.gone || res.destroyed || res.writableEnded) return undefined
  if (outcome.drop) {
    // The status is fixed at 200 because a drop fault's outcome carries 0, which cannot be written
    // as an HTTP status.
    writeCut(res, 200, outcome.reply, headers)
    return undefined
  }
  if (outcome.raw !== undefined) {
    writeRaw(res, outcome.httpStatus, outcome.raw, headers)
    return undefined
  }
  if (outcome.unread) return refuseUnread(res, outcome.httpStatus, outcome.reply, headers)
  return writeJson(res, outcome.httpStatus, outcome.reply, headers)
}

/** Whether an address is this machine's own. */
export function isLoopback(address: string | undefined): boolean {
  // The '::ffff:' form is how an IPv6 socket reports an IPv4 client.
  return address !== undefined && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
}

/** This machine's own network addresses: a browser here that opens the app by one of them is still here. */
function ownAddresses(): Set<string> {
  return new Set(
    Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry?.address ?? ''),
  )
}

function peerOf(req: IncomingMessage): Peer {
  const address = req.socket.remoteAddress ?? ''
  // The interface list holds plain IPv4 addresses, so the mapped prefix must go before the lookup.
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return { address, local: isLoopback(address) || ownAddresses().has(plain) }
}

const shown = (text: string): string => (text.length > 200 ? `${text.slice(0, 200)}...` : text)

export async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, deps: ApiDeps): Promise<void> {
  // Taken before the body is awaited, and from the simulator's clock, so the log shows arrival in
  // simulated time.
  const started = new Date(deps.state.now()).toISOString()
  const origin = req.headers.origin
  const headers = corsHeaders(origin, deps.origins)
  // finish reads these variables when it runs, so each is set as soon as it is known and an early
  // exit logs what was learned so far.
  let body: unknown = null
  let deviceId = ''
  let tokenAccepted = false
  let faultId: number | undefined
  let bodyBytes = 0
  // Must run once per request, as each call adds a log entry.
  const finish = (outcome: Outcome) => {
    const replyJson = send(res, outcome, headers)
    // Logged as 0 when the client got no whole reply, even though a cut reply starts with a 200
    // header.
    const httpStatus = outcome.drop || outcome.gone ? 0 : outcome.httpStatus
    deps.log.add({ at: started, path, deviceId, tokenAccepted, body, bodyBytes, httpStatus, reply: outcome.reply, replyJson, fault: faultId })
    // A reply cut after handling still has its envelope, so its real status is shown; 'dropped'
    // appears when there was none.
    const status = isRecord(outcome.reply) ? outcome.reply.status : outcome.drop ? 'dropped' : outcome.gone ? 'aborted' : 'malformed'
    deps.say(`${path} -> ${httpStatus || '-'} status ${String(status)}${faultId ? ` (fault ${faultId})` : ''}`)
  }

  if (origin !== undefined && !deps.origins.allows(origin)) {
    // A page the store did not name: nothing it sends is acted on, and without CORS headers its
    // browser shows it nothing of the reply.
    const message = `Requests from the web page at ${shown(origin)} are not accepted; start the simulator with --allow-origin ${shown(origin)} to let it in`
    finish({ httpStatus: 403, reply: fail(INVALID, message), unread: true })
    return
  }
  if (req.method !== 'POST') {
    finish({ httpStatus: 405, reply: fail(INVALID, `Use POST for ${path}`), unread: true })
    return
  }
  const read = await readBody(req, REQUEST_LIMITS.bodyBytes)
  // Set before the result is tested, so refused bodies are logged with their size too.
  bodyBytes = read.bytes
  if (!read.ok) {
    if (read.reason === 'too-large') {
      finish({ httpStatus: 413, reply: fail(INVALID, `The request body is larger than ${REQUEST_LIMITS.bodyBytes} bytes`), unread: true })
    } else if (read.reason === 'busy') {
      finish({ httpStatus: 503, reply: fail(BUSY, 'The POS is busy receiving other requests, please try again in a moment'), unread: true })
    } else {
      body = '(the client closed the connection before its body arrived)'
      // Nothing is sent, but the request still reaches the log.
      finish({ httpStatus: 0, reply: null, gone: true })
    }
    return
  }
  const parsed = parseJson(read.text)
  if (!parsed.ok) {
    // Text that does not parse is logged as received, cut to 2000 characters.
    body = read.text.slice(0, 2000)
    finish({ httpStatus: 400, reply: fail(INVALID, parsed.message) })
    return
  }
  body = parsed.value
  const endpoint = ENDPOINTS[path]
  if (!endpoint) {
    finish({ httpStatus: 404, reply: fail(NOT_FOUND, `Unknown endpoint /api${path}`) })
    return
  }
  if (!isRecord(body)) {
    finish({ httpStatus: 200, reply: fail(INVALID, 'The request body must be a JSON object') })
    return
  }
  const fields = body
  const beyond = beyondLimits(fields)
  if (beyond) {
    finish({ httpStatus: 200, reply: fail(INVALID, `Request refused: ${beyond}`) })
    return
  }
  try {
    deviceId = deviceIdField(fields)
  } catch (error) {
    finish({ httpStatus: 200, reply: fail(INVALID, error instanceof Error ? error.message : String(error)) })
    return
  }

  const processed = endpoint.processes?.(fields)
  // Begun before any fault delay, so the order counts as in process while the request sleeps.
  const doneProcessing = processed ? deps.state.orders.beginProcessing(processed) : () => {}
  try {
    // Taken only after the checks above, so a request they refuse uses up no fault.
    const fault = deps.faults.take(path, fields)
    faultId = fault?.id
    const after = fault?.phase === 'after'
    if (fault?.delayMs && !after) await sleep(fault.delayMs)
    // Ends the request before pairing and endpoint, so nothing in the POS changes.
    const early = fault && !after ? faultOutcome(fault) : undefined
    if (early) {
      finish(early)
      return
    }
    if (endpoint.paired) {
      const check = deps.state.devices.check(deviceId, fields.token)
      if (!check.ok) {
        finish({ httpStatus: 200, reply: fail(NOT_PAIRED, `Device not paired: ${check.reason}. Pair the tablet again.`) })
        return
      }
      // Stays false in the log for endpoints that need no pairing.
      tokenAccepted = true
    }
    // The endpoint has finished before an after-phase fault acts. With a drop, an order can thus
    // be stored although the tablet never reads the reply.
    const outcome = shaped(deps, path, answer(deps, path, fields, deviceId, peerOf(req)))
    if (fault && after) {
      if (fault.delayMs) await sleep(fault.delayMs)
      // A connection cut after the request was handled cuts the real reply short.
      finish(fault.fail === 'drop' ? { ...outcome, drop: true } : (faultOutcome(fault) ?? outcome))
      return
    }
    finish(outcome)
  } finally {
    // Runs on the early returns and on errors as well; otherwise the order would stay marked as in
    // process.
    doneProcessing()
  }
}
