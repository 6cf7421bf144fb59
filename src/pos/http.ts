import axios, { AxiosError } from 'axios'
import { currentLanguage } from '../i18n'
import { failureWording, pairingLostWording, type FailureKind } from './failureTexts'
import { posLink } from './link'
import { NOT_PAIRED_STATUS, readEnvelope, type PosReply } from './replies'

export const CANCELLED_MESSAGE = 'All ongoing requests have been cancelled.'
export const REQUEST_TIMEOUT_MS = 10000

/** A request that got no usable reply; its message is worded for people, in the language current when it failed. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly httpStatus?: number,
  ) {
    super(failureWording(kind, currentLanguage(), httpStatus))
    this.name = 'RequestFailure'
  }
}

/** Address of an endpoint: host and port as stored, then "/api/" and the path with one slash between. */
export function requestAddress(serverUrl: string, serverPort: string, path: string): string {
  return `http://${serverUrl}:${serverPort}/api/${path.replace(/^\/+/, '')}`
}

export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.MODE !== 'test') console.debug('[pos]', ...parts)
}

const client = axios.create({
  headers: { 'Content-Type': 'application/json' },
})

/** The abort reason of a request that ran out of time, told apart from a cancel. */
const TIMED_OUT = Symbol('timed out')

interface Pending {
  controller: AbortController
  timer: ReturnType<typeof setTimeout>
}

// One controller per request in flight: a start-up fires more than ten downloads at once, and one
// shared signal carrying them all makes Node's event targets warn about a leak.
const inFlight = new Map<AbortSignal, Pending>()

function release(config: { signal?: unknown } | undefined): void {
  if (!(config?.signal instanceof AbortSignal)) return
  const pending = inFlight.get(config.signal)
  if (pending) clearTimeout(pending.timer)
  inFlight.delete(config.signal)
}

// Synchronous, so a request is registered at the moment it is made:
// one made in the same tick as a cancel cannot slip past it. The time-out runs on the page's
// own timers rather than the transport's, so it is one rule for the browser and Node alike.
client.interceptors.request.use(
  (config) => {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(TIMED_OUT), REQUEST_TIMEOUT_MS)
    inFlight.set(controller.signal, { controller, timer })
    config.signal = controller.signal
    return config
  },
  undefined,
  { synchronous: true },
)

// Axios reports an abort as "canceled"; callers are promised the cancel message itself.
// A failure is often logged as it stands, and its config holds the request body with the
// device's token: the body leaves the failure before anyone sees it.
client.interceptors.response.use(
  (reply) => {
    release(reply.config)
    return reply
  },
  (error: unknown) => {
    if (axios.isAxiosError(error)) release(error.config)
    if (axios.isCancel(error) && error.config?.signal instanceof AbortSignal && error.config.signal.reason === TIMED_OUT) {
      // The same failure the transport reports for its own time-out.
      error = new AxiosError(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`, AxiosError.ECONNABORTED, error.config)
    } else if (axios.isCancel(error) && error instanceof Error) error.message = CANCELLED_MESSAGE
    if (axios.isAxiosError(error) && error.config) error.config.data = undefined
    return Promise.reject(error)
  },
)

/** Cancels every request in flight with the cancel message; later requests run normally. */
export function cancelAllRequests(): void {
  const current = [...inFlight.values()]
  inFlight.clear()
  for (const { controller, timer } of current) {
    clearTimeout(timer)
    controller.abort(CANCELLED_MESSAGE)
  }
}

function failureDescription(error: unknown): string {
  if (axios.isAxiosError(error) && error.response) return `${error.message} (${error.response.status})`
  return failureText(error)
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT'])

/**
 * The failure handed to callers: a cancellation keeps its fixed text, a failure of the
 * request itself gets its worded text; anything else (made before sending) goes on unchanged.
 */
function failureForCaller(error: unknown): unknown {
  if (!axios.isAxiosError(error) || axios.isCancel(error)) return error
  if (error.response) return new RequestFailure('httpStatus', error.response.status)
  return new RequestFailure(TIMEOUT_CODES.has(error.code ?? '') ? 'timeout' : 'unreachable')
}

/** The text a caller is shown for a failed request. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

let pairingAgain: Promise<boolean> | undefined
/** The token the last pairing again replaced, and the one it got: requests that carried the old one may go again. */
let lastPairingAgain: { replaced: string; issued: string } | undefined

/** One pairing for every request that found the pairing gone at the same time. */
function pairAgainOnce(): Promise<boolean> {
  if (!pairingAgain) {
    const replaced = posLink().token()
    pairingAgain = posLink()
      .pairAgain()
      .then((paired) => {
        if (paired) lastPairingAgain = { replaced, issued: posLink().token() }
        return paired
      })
      .catch((error: unknown) => {
        debugLog('pairing again failed', failureText(error))
        return false
      })
      .finally(() => {
        pairingAgain = undefined
      })
  }
  return pairingAgain
}

/**
 * The POS says this device is not paired (its pairing was dropped, or replaced by another pairing):
 * it did nothing with the request, so pairing again and sending it once more is safe.
 */
function pairingGone(envelope: PosReply, record: object): boolean {
  return envelope.status === NOT_PAIRED_STATUS && typeof envelope.message === 'string' && /pair/i.test(envelope.message) && 'token' in record
}

/**
 * POSTs the record as JSON and yields the reply body. A request the POS refuses because it no
 * longer knows this tablet is sent once more after pairing again; when that pairing fails, the
 * refusal comes back worded for staff. A request that left before the tablet paired anew at its
 * start-up (the Login screen) is not sent again: what it was for was left with that screen.
 */
export async function sendRequest<R extends PosReply = PosReply>(path: string, record: object): Promise<R> {
  const envelope = await sendOnce(path, record)
  if (!pairingGone(envelope, record)) return envelope as R
  const carried = (record as { token?: unknown }).token
  const current = posLink().token()
  let paired: boolean
  if (carried === current) paired = await pairAgainOnce()
  else if (lastPairingAgain !== undefined && lastPairingAgain.replaced === carried && lastPairingAgain.issued === current) paired = true
  else return envelope as R
  if (paired) {
    const link = posLink()
    const again = await sendOnce(path, { ...record, device_id: link.deviceId(), token: link.token() })
    if (!pairingGone(again, record)) return again as R
  }
  return { ...envelope, message: pairingLostWording(currentLanguage()) } as R
}

/**
 * POSTs the record as JSON and yields the reply body. Fails on no connection, the time-out,
 * an HTTP error status, a cancellation, or a body that is not a reply envelope.
 */
async function sendOnce(path: string, record: object): Promise<PosReply> {
  // The address is read for every request: staff may have changed it in Settings since the last one.
  const { host, port } = posLink().address()
  let body: unknown
  try {
    const reply = await client.request<unknown>({ url: requestAddress(host, port, path), method: 'POST', data: record })
    body = reply.data
  } catch (error) {
    debugLog('err', path, failureDescription(error))
    throw failureForCaller(error)
  }
  const envelope = readEnvelope(body)
  if (!envelope) {
    debugLog('err', path, 'reply is not an envelope')
    throw new RequestFailure('unreadable')
  }
  debugLog(path, envelope.status)
  // The envelope is checked; the endpoint's own fields are read by its caller.
  return envelope
}
