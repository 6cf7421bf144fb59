// The log of POS requests, with their bodies and replies, so tests can check what a tablet sent.
// Tokens never enter it: each entry says only whether the token was accepted.
import type { Fields } from '../records'

export interface LoggedRequest {
  seq: number
  at: string
  path: string
  deviceId: string
  /** Whether the request carried the token of a paired device (pairing requests: false). */
  tokenAccepted: boolean
  body: unknown
  /** HTTP status sent, or 0 when the connection was dropped. */
  httpStatus: number
  reply: unknown
  fault?: number
}

const KEPT = 2000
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

/** A logged request as kept: a reply that went out as JSON, naming no secret, is kept as that text. */
type KeptRequest = Omit<LoggedRequest, 'reply'> & ({ reply: unknown; replyJson?: undefined } | { reply?: undefined; replyJson: string })

export class RequestLog {
  private entries: KeptRequest[] = []
  private nextSeq = 1

  /**
   * `replyJson` is the reply's text as sent, when it went out as JSON. Unless it names a secret, the
   * log keeps that text and reads it back when it is listed: copying a large reply here would hold
   * up every other reply waiting to leave, while the log is read rarely.
   */
  add(entry: Omit<LoggedRequest, 'seq' | 'body' | 'reply'> & { body: unknown; reply: unknown; replyJson?: string }): void {
    const { reply, replyJson, ...rest } = entry
    const kept = replyJson !== undefined && !mayHoldSecret(replyJson) ? { replyJson } : { reply: redact(reply) }
    this.entries.push({ ...rest, ...kept, seq: this.nextSeq++, body: redact(entry.body) })
    if (this.entries.length > KEPT) this.entries = this.entries.slice(-KEPT)
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries
      .filter((e) => (filter.path === undefined || e.path === filter.path) && (filter.since === undefined || e.seq > filter.since) && (filter.deviceId === undefined || e.deviceId === filter.deviceId))
      .map(({ reply, replyJson, ...rest }) => ({ ...structuredClone(rest), reply: replyJson === undefined ? structuredClone(reply) : JSON.parse(replyJson) }))
  }

  lastSeq(): number {
    return this.nextSeq - 1
  }

  clear(): void {
    this.entries = []
  }
}
