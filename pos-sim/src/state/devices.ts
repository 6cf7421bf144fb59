// Paired tablets. Each pairing issues a fresh token and retires the device's previous one. Only a
// digest of each token is kept, in memory and in the data file.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export interface DeviceRecord {
  deviceId: string
  deviceNo: string
  ver: string
  tokenDigest: string
  pairedAt: string
  lastSeen: string
}

export type DeviceCheck = { ok: true; device: DeviceRecord } | { ok: false; reason: string }

const digestOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

export class DeviceRegistry {
  private devices = new Map<string, DeviceRecord>()

  constructor(private now: () => Date) {}

  pair(deviceId: string, deviceNo: string, ver: string): string {
    const token = randomBytes(24).toString('hex')
    const at = this.now().toISOString()
    this.devices.set(deviceId, { deviceId, deviceNo, ver, tokenDigest: digestOf(token), pairedAt: at, lastSeen: at })
    return token
  }

  check(deviceId: unknown, token: unknown): DeviceCheck {
    if (typeof deviceId !== 'string' || deviceId === '') return { ok: false, reason: 'device_id is missing' }
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'token is missing' }
    const device = this.devices.get(deviceId)
    if (!device) return { ok: false, reason: 'this device is not paired' }
    if (!sameDigest(device.tokenDigest, digestOf(token))) return { ok: false, reason: 'the token is not valid for this device' }
    device.lastSeen = this.now().toISOString()
    return { ok: true, device }
  }

  list(): DeviceRecord[] {
    return [...this.devices.values()].map((d) => ({ ...d }))
  }

  revokeAll(): void {
    this.devices.clear()
  }

  snapshot(): DeviceRecord[] {
    return this.list()
  }

  restore(records: DeviceRecord[]): void {
    this.devices = new Map(records.map((r) => [r.deviceId, { ...r }]))
  }
}
