// Reply envelopes and request-field readers shared by the POS endpoints.
import type { Fields } from '../records'
import type { SimState } from '../state/simState'

import { REQUEST_LIMITS } from '../http/limits'
import { OK } from '../status'

export { BUSY, NOT_PAIRED, INVALID, NOT_FOUND } from '../status'

export interface Envelope extends Fields {
  status: number
  message: string
}

export interface ApiContext {
  state: SimState
  body: Fields
  /** The paired device that sent the request ("" for pairing itself). */
  deviceId: string
  /** Where the request came from on the network. */
  peer: Peer
}

export interface Peer {
  address: string
  /** The request came from this machine. */
  local: boolean
}

export type Handler = (ctx: ApiContext) => Envelope

export const ok = (fields: Fields = {}): Envelope => ({ status: OK, message: '', ...fields })
export const fail = (status: number, message: string, fields: Fields = {}): Envelope => ({ status, message, ...fields })

export class InvalidRequest extends Error {}

/** A short text field, trimmed; a number is taken as its text. Longer than `max` characters is refused. */
export function textField(body: Fields, name: string, options: { required?: boolean; max?: number } = {}): string {
  const value = body[name]
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new InvalidRequest(`${name} is required`)
    return ''
  }
  let text: string
  if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else throw new InvalidRequest(`${name} must be text or a number`)
  const max = options.max ?? REQUEST_LIMITS.codeChars
  if (text.length > max) throw new InvalidRequest(`${name} is longer than ${max} characters`)
  if (text === '' && options.required) throw new InvalidRequest(`${name} is required`)
  return text
}

/**
 * The device id as pairing and every later request read it: trimmed, a number taken as its text,
 * so that an id that pairs is the id that is then recognised.
 */
export function deviceIdField(body: Fields, options: { required?: boolean } = {}): string {
  return textField(body, 'device_id', { ...options, max: REQUEST_LIMITS.deviceIdChars })
}

export function numberField(body: Fields, name: string, fallback: number): number {
  const value = body[name]
  if (value === undefined || value === null || value === '') return fallback
  const parsed = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(parsed)) throw new InvalidRequest(`${name} must be a number`)
  return parsed
}

export function recordField(body: Fields, name: string): Fields {
  const value = body[name]
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new InvalidRequest(`${name} must be a record`)
  return value as Fields
}
