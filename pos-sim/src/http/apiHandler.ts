// One POS request: read and check it, let an injected fault have its way, answer it, log it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ENDPOINTS } from '../api'
import { INVALID, InvalidRequest, NOT_FOUND, NOT_PAIRED, fail, type Envelope } from '../api/envelope'
import type { ActiveFault, FaultBook } from '../control/faults'
import type { RequestLog } from '../control/requestLog'
import type { Fields } from '../records'
import type { SimState } from '../state/simState'
import { CORS_HEADERS, parseJson, readBody, sleep, writeJson, writeRaw } from './io'

export interface ApiDeps {
  state: SimState
  faults: FaultBook
  log: RequestLog
  say: (line: string) => void
}

const MALFORMED_REPLY = '{"status":0,"message":"","data":[{"IDn":"1","Name1":'

interface Outcome {
  httpStatus: number
  reply: unknown
  raw?: string
  drop?: boolean
}

function faultOutcome(fault: ActiveFault): Outcome | undefined {
  if (fault.fail === 'drop') return { httpStatus: 0, reply: null, drop: true }
  if (fault.fail === 'http500') return { httpStatus: 500, reply: { status: 500, message: 'Internal Server Error' } }
  if (fault.fail === 'malformed') return { httpStatus: 200, reply: MALFORMED_REPLY, raw: MALFORMED_REPLY }
  if (fault.reply !== undefined) return { httpStatus: 200, reply: fault.reply }
  return undefined
}

function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function answer(deps: ApiDeps, path: string, body: Fields, deviceId: string): Outcome {
  const endpoint = ENDPOINTS[path]
  try {
    const reply: Envelope = endpoint.handle({ state: deps.state, body, deviceId })
    return { httpStatus: 200, reply }
  } catch (error) {
    if (error instanceof InvalidRequest) return { httpStatus: 200, reply: fail(INVALID, error.message) }
    deps.say(`error while answering ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    return { httpStatus: 500, reply: fail(500, 'The simulator failed while answering this request') }
  }
}

/** Sends the outcome; yields the JSON text of a reply sent as JSON. */
function send(res: ServerResponse, outcome: Outcome): string | undefined {
  if (res.destroyed || res.writableEnded) return undefined
  if (outcome.drop) {
    res.socket?.destroy()
    return undefined
  }
  if (outcome.raw !== undefined) {
    writeRaw(res, outcome.httpStatus, outcome.raw, CORS_HEADERS)
    return undefined
  }
  return writeJson(res, outcome.httpStatus, outcome.reply, CORS_HEADERS)
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, deps: ApiDeps): Promise<void> {
  const started = new Date(deps.state.now()).toISOString()
  let body: unknown = null
  let deviceId = ''
  let tokenAccepted = false
  let faultId: number | undefined
  const finish = (outcome: Outcome) => {
    const replyJson = send(res, outcome)
    deps.log.add({ at: started, path, deviceId, tokenAccepted, body, httpStatus: outcome.drop ? 0 : outcome.httpStatus, reply: outcome.reply, replyJson, fault: faultId })
    const status = isRecord(outcome.reply) ? outcome.reply.status : outcome.drop ? 'dropped' : 'malformed'
    deps.say(`${path} -> ${outcome.httpStatus || '-'} status ${String(status)}${faultId ? ` (fault ${faultId})` : ''}`)
  }

  if (req.method !== 'POST') {
    finish({ httpStatus: 405, reply: fail(INVALID, `Use POST for ${path}`) })
    return
  }
  const read = await readBody(req)
  if (!read.ok) {
    if (read.reason === 'too-large') finish({ httpStatus: 413, reply: fail(INVALID, 'Request body is too large') })
    return
  }
  const parsed = parseJson(read.text)
  if (!parsed.ok) {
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
  deviceId = typeof fields.device_id === 'string' ? fields.device_id : ''

  const processed = endpoint.processes?.(fields)
  const doneProcessing = processed ? deps.state.orders.beginProcessing(processed) : () => {}
  try {
    const fault = deps.faults.take(path, fields)
    faultId = fault?.id
    const after = fault?.phase === 'after'
    if (fault?.delayMs && !after) await sleep(fault.delayMs)
    const early = fault && !after ? faultOutcome(fault) : undefined
    if (early) {
      finish(early)
      return
    }
    if (endpoint.paired) {
      const check = deps.state.devices.check(fields.device_id, fields.token)
      if (!check.ok) {
        finish({ httpStatus: 200, reply: fail(NOT_PAIRED, `Device not paired: ${check.reason}. Pair the tablet again.`) })
        return
      }
      tokenAccepted = true
    }
    const outcome = answer(deps, path, fields, deviceId)
    if (fault && after) {
      if (fault.delayMs) await sleep(fault.delayMs)
      finish(faultOutcome(fault) ?? outcome)
      return
    }
    finish(outcome)
  } finally {
    doneProcessing()
  }
}
