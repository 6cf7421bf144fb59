// Faults injected into the POS endpoints for tests: a delay, a forced reply, an HTTP 500, a dropped
// connection or a malformed body, once, a number of times, or until cleared. A dropped connection
// is cut once the reply's headers and part of its body are out: a browser resends by itself a
// request whose connection closed before any reply, and would hide the fault.
import type { Fields } from '../records'

export type FaultKind = 'http500' | 'drop' | 'malformed'

export interface FaultRule {
  /** Endpoint path as the tablet names it ("/order_lock"), or "*" for every endpoint. */
  path: string
  delayMs?: number
  fail?: FaultKind
  /** Reply body sent instead of the real one. */
  reply?: unknown
  /** "before" (default): the request is not handled. "after": it is handled, then the fault hits its reply. */
  phase?: 'before' | 'after'
  /** How many requests it hits; absent means until cleared. */
  times?: number
  /** Only requests whose body has these members (compared as text). */
  match?: Fields
}

export interface ActiveFault extends FaultRule {
  id: number
  hits: number
}

const FAULT_KINDS: readonly string[] = ['http500', 'drop', 'malformed']
const MAX_TIMES = 1_000_000
const MAX_MATCH = 20

function isMatch(value: unknown): value is Fields {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const entries = Object.entries(value)
  return entries.length <= MAX_MATCH && entries.every(([key, want]) => key.length <= 200 && (typeof want === 'boolean' || (typeof want === 'number' && Number.isFinite(want)) || (typeof want === 'string' && want.length <= 200)))
}

export function parseFaultRule(value: unknown): FaultRule | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a fault must be a JSON object'
  const v = value as Fields
  if (typeof v.path !== 'string' || v.path.length > 200 || (v.path !== '*' && !v.path.startsWith('/'))) return 'path must be an endpoint path such as "/order_lock", or "*"'
  if (v.delayMs !== undefined && (typeof v.delayMs !== 'number' || v.delayMs < 0 || v.delayMs > 120000)) return 'delayMs must be a number from 0 to 120000'
  if (v.fail !== undefined && (typeof v.fail !== 'string' || !FAULT_KINDS.includes(v.fail))) return `fail must be one of ${FAULT_KINDS.join(', ')}`
  if (v.phase !== undefined && v.phase !== 'before' && v.phase !== 'after') return 'phase must be "before" or "after"'
  if (v.times !== undefined && (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1 || v.times > MAX_TIMES)) return `times must be a whole number from 1 to ${MAX_TIMES}`
  if (v.match !== undefined && !isMatch(v.match)) return `match must be a JSON object of at most ${MAX_MATCH} members with text, number or true/false values`
  if (v.delayMs === undefined && v.fail === undefined && v.reply === undefined) return 'a fault needs delayMs, fail or reply'
  if (v.fail !== undefined && v.reply !== undefined) return 'a fault has either fail or reply, not both'
  return {
    path: v.path,
    delayMs: v.delayMs as number | undefined,
    fail: v.fail as FaultKind | undefined,
    reply: v.reply,
    phase: v.phase as FaultRule['phase'],
    times: v.times as number | undefined,
    match: v.match as Fields | undefined,
  }
}

function matches(rule: FaultRule, path: string, body: unknown): boolean {
  if (rule.path !== '*' && rule.path !== path) return false
  if (!rule.match) return true
  if (!body || typeof body !== 'object') return false
  const fields = body as Fields
  return Object.entries(rule.match).every(([key, want]) => fields[key] !== undefined && String(fields[key]) === String(want))
}

export class FaultBook {
  private faults: ActiveFault[] = []
  private nextId = 1

  add(rule: FaultRule): ActiveFault {
    const fault: ActiveFault = { ...rule, id: this.nextId++, hits: 0 }
    this.faults.push(fault)
    return { ...fault }
  }

  /** The first fault that hits this request; a counted fault is used up by it. */
  take(path: string, body: unknown): ActiveFault | undefined {
    const fault = this.faults.find((f) => matches(f, path, body))
    if (!fault) return undefined
    fault.hits += 1
    if (fault.times !== undefined && fault.hits >= fault.times) this.faults = this.faults.filter((f) => f !== fault)
    return { ...fault }
  }

  list(): ActiveFault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  remove(id: number): boolean {
    const before = this.faults.length
    this.faults = this.faults.filter((f) => f.id !== id)
    return this.faults.length < before
  }

  clear(): void {
    this.faults = []
  }
}
