// The log of POS requests, with their bodies and replies, so tests can check what a tablet sent.
// Tokens never enter it: each entry says only whether the token was accepted.
//
// It is bounded in bytes, not in entries: bodies and replies are kept as JSON text, a body or reply
// larger than KEPT_TEXT_BYTES is kept only as a note of its size, and the oldest entries go once the
// texts kept add up to more than LOG_BYTES. So no request stream can make the log outgrow LOG_BYTES
// (twice that in memory at most, for text outside Latin-1).
import type { Fields } from '../records'

/** What every log entry says of its request, whatever is kept of the texts. */
interface RequestFacts {
  at: string
  path: string
  deviceId: string
  /** Whether the request carried the token of a paired device (pairing requests: false). */
  tokenAccepted: boolean
  /** HTTP status sent, or 0 when the connection was dropped. */
  httpStatus: number
  fault?: number
}

export interface LoggedRequest extends RequestFacts {
  seq: number
  /** The body as sent (tokens redacted), or null when it was too large to keep (see bodyBytes). */
  body: unknown
  /** The body's size as received, in bytes. */
  bodyBytes: number
  /** Set when the body was too large to keep. */
  bodyOmitted?: true
  /** The reply (tokens redacted), or null when it was too large to keep (see replyBytes). */
  reply: unknown
  replyBytes: number
  replyOmitted?: true
}

/** Texts kept in the log, in all. */
export const LOG_BYTES = 16 * 1024 * 1024
/** A body or reply larger than this is kept as a note of its size. */
export const KEPT_TEXT_BYTES = 256 * 1024
/** What an entry costs besides its texts. */
const ENTRY_OVERHEAD = 256

const SECRET_FIELDS = new Set(['token'])

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value as Fields).map(([k, v]) => [k, SECRET_FIELDS.has(k) && v !== '' ? '[redacted]' : redact(v)]))
}

/** Whether JSON text may name a secret field; text that does is redacted before it is kept. */
function mayHoldSecret(text: string): boolean {
  for (const field of SECRET_FIELDS) if (text.includes(`"${field}"`)) return true
  return false
}

export interface RequestFilter {
  path?: string
  since?: number
  deviceId?: string
}

interface KeptText {
  /** JSON text, or undefined when not kept. */
  json: string | undefined
  bytes: number
}

interface KeptRequest extends RequestFacts {
  seq: number
  body: KeptText
  reply: KeptText
  cost: number
}

export interface LogInput extends RequestFacts {
  /** The parsed body, or the start of a body that was not JSON. */
  body: unknown
  /** The body's size as received. */
  bodyBytes: number
  reply: unknown
  /** The reply's text as sent, when it went out as JSON. */
  replyJson?: string
}

/** JSON text of a value to keep, redacted; undefined when it cannot be written (nested too deep). */
function keptJson(value: unknown, knownJson?: string): string | undefined {
  try {
    if (knownJson !== undefined && !mayHoldSecret(knownJson)) return knownJson
    return JSON.stringify(redact(value)) ?? 'null'
  } catch {
    return undefined
  }
}

function keep(value: unknown, bytes: number, knownJson?: string): KeptText {
  if (bytes > KEPT_TEXT_BYTES) return { json: undefined, bytes }
  return { json: keptJson(value, knownJson), bytes }
}

export class RequestLog {
  private entries: KeptRequest[] = []
  /** Index of the oldest entry still kept: dropping from the front moves it instead of copying the list. */
  private head = 0
  private bytes = 0
  private nextSeq = 1

  constructor(private budget = LOG_BYTES) {}

  add(entry: LogInput): void {
    const body = keep(entry.body, entry.bodyBytes)
    const replyBytes = entry.replyJson !== undefined ? Buffer.byteLength(entry.replyJson) : (keptJson(entry.reply)?.length ?? 0)
    const reply = keep(entry.reply, replyBytes, entry.replyJson)
    const cost = ENTRY_OVERHEAD + (body.json?.length ?? 0) + (reply.json?.length ?? 0)
    const { at, path, deviceId, tokenAccepted, httpStatus, fault } = entry
    this.entries.push({ seq: this.nextSeq++, at, path: path.slice(0, 512), deviceId: deviceId.slice(0, 512), tokenAccepted, httpStatus, fault, body, reply, cost })
    this.bytes += cost
    while (this.bytes > this.budget && this.head < this.entries.length - 1) {
      this.bytes -= this.entries[this.head].cost
      this.head += 1
    }
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head)
      this.head = 0
    }
  }

  /** Texts kept, in bytes. */
  get size(): number {
    return this.bytes
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const found: LoggedRequest[] = []
    for (let i = this.head; i < this.entries.length; i++) {
      const e = this.entries[i]
      if (filter.path !== undefined && e.path !== filter.path) continue
      if (filter.since !== undefined && !(e.seq > filter.since)) continue
      if (filter.deviceId !== undefined && e.deviceId !== filter.deviceId) continue
      found.push({
        seq: e.seq,
        at: e.at,
        path: e.path,
        deviceId: e.deviceId,
        tokenAccepted: e.tokenAccepted,
        body: e.body.json === undefined ? null : JSON.parse(e.body.json),
        bodyBytes: e.body.bytes,
        ...(e.body.json === undefined ? { bodyOmitted: true as const } : {}),
        httpStatus: e.httpStatus,
        reply: e.reply.json === undefined ? null : JSON.parse(e.reply.json),
        replyBytes: e.reply.bytes,
        ...(e.reply.json === undefined ? { replyOmitted: true as const } : {}),
        ...(e.fault === undefined ? {} : { fault: e.fault }),
      })
    }
    return found
  }

  lastSeq(): number {
    return this.nextSeq - 1
  }

  clear(): void {
    this.entries = []
    this.head = 0
    this.bytes = 0
  }
}
