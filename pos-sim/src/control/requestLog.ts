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

export interface RequestFilter {
  path?: string
  since?: number
  deviceId?: string
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextSeq = 1

  add(entry: Omit<LoggedRequest, 'seq' | 'body' | 'reply'> & { body: unknown; reply: unknown }): void {
    this.entries.push({ ...entry, seq: this.nextSeq++, body: redact(entry.body), reply: redact(entry.reply) })
    if (this.entries.length > KEPT) this.entries = this.entries.slice(-KEPT)
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries
      .filter((e) => (filter.path === undefined || e.path === filter.path) && (filter.since === undefined || e.seq > filter.since) && (filter.deviceId === undefined || e.deviceId === filter.deviceId))
      .map((e) => structuredClone(e))
  }

  lastSeq(): number {
    return this.nextSeq - 1
  }

  clear(): void {
    this.entries = []
  }
}
