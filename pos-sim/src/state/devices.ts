// Paired tablets. Each pairing issues a fresh token and retires the device's previous one. Only a
// digest of each token is kept, in memory and in the data file. Each device has a licence number of
// its own, as a store's POS issues them: it is part of every transaction number the tablet makes, so
// two tablets never make the same one. A device that pairs again keeps its number.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { LICENSE_NO } from '../sample/identity'

export interface DeviceRecord {
  deviceId: string
  /** Issued at the first pairing; absent only in data files written before licence numbers were issued. */
  licenseNo?: string
  deviceNo: string
  ver: string
  tokenDigest: string
  pairedAt: string
  lastSeen: string
  /** The network address the device last paired from; absent in data files written before it was kept. */
  address?: string
}

export type DeviceCheck = { ok: true; device: DeviceRecord } | { ok: false; reason: string }

const digestOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The POS terminal holds the store's own licence number (its orders carry it); tablets are numbered on from there. */
const TERMINAL_LICENSE_NO = Number(LICENSE_NO)

/**
 * A store has tens of tablets; past this many (or this much memory) new devices are refused. Paired
 * devices are never pushed out to make room: a tablet at a table must not lose its pairing because
 * something else paired.
 */
export const KEPT_DEVICES = 500
const KEPT_DEVICE_BYTES = 4 * 1024 * 1024

const costOf = (d: DeviceRecord): number => 256 + d.deviceId.length + d.deviceNo.length + d.ver.length

export class DeviceRegistry {
  private devices = new Map<string, DeviceRecord>()
  private changes = 0

  constructor(private now: () => Date) {}

  /** Moves with every change worth saving (pairing, forgetting); not with a device being seen. */
  get revision(): number {
    return this.changes
  }

  /** Pairs the device from `address`; yields its new token and its licence number. */
  pair(deviceId: string, deviceNo: string, ver: string, address?: string): { token: string; licenseNo: string } {
    const token = randomBytes(24).toString('hex')
    const at = this.now().toISOString()
    const licenseNo = this.devices.get(deviceId)?.licenseNo ?? this.nextLicenseNo()
    const record: DeviceRecord = { deviceId, licenseNo, deviceNo, ver, tokenDigest: digestOf(token), pairedAt: at, lastSeen: at }
    if (address !== undefined) record.address = address
    this.devices.set(deviceId, record)
    this.changes += 1
    return { token, licenseNo }
  }

  knows(deviceId: string): boolean {
    return this.devices.has(deviceId)
  }

  /**
   * Whether the device is paired and asks again from where it paired. A device id is no secret (it
   * shows in every request), so the same id from another address may be a copy: that one is asked
   * for like a new device. A record from before addresses were kept is trusted as it was.
   */
  knowsFrom(deviceId: string, address: string): boolean {
    const device = this.devices.get(deviceId)
    return !!device && (device.address === undefined || device.address === address)
  }

  /** Whether the device can be paired: one paired already always can, a new one while there is room. */
  hasRoomFor(deviceId: string, deviceNo: string, ver: string): boolean {
    if (this.devices.has(deviceId)) return true
    if (this.devices.size >= KEPT_DEVICES) return false
    const bytes = [...this.devices.values()].reduce((sum, d) => sum + costOf(d), 0)
    return bytes + 256 + deviceId.length + deviceNo.length + ver.length <= KEPT_DEVICE_BYTES
  }

  private nextLicenseNo(): string {
    let highest = TERMINAL_LICENSE_NO
    for (const device of this.devices.values()) {
      const n = Number(device.licenseNo)
      if (Number.isSafeInteger(n) && n > highest) highest = n
    }
    return String(highest + 1)
  }

  check(deviceId: string, token: unknown): DeviceCheck {
    if (deviceId === '') return { ok: false, reason: 'device_id is missing' }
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
    this.changes += 1
  }

  snapshot(): DeviceRecord[] {
    return this.list()
  }

  restore(records: DeviceRecord[]): void {
    this.devices = new Map(records.map((r) => [r.deviceId, { ...r }]))
    for (const device of this.devices.values()) device.licenseNo ??= this.nextLicenseNo()
    this.changes += 1
  }
}
