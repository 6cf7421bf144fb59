// Who may pair. The staff list travels to every paired device, so pairing is a door to guard: a
// device on this machine, and one already paired here from the same address, pairs at once; a new device on the network
// waits in a short list until staff approve it in the staff console, unless the simulator was
// started with open pairing. New devices are also limited in rate, so a flood of made-up ids is
// refused before it fills the registry.

export interface PairingRequest {
  deviceId: string
  deviceNo: string
  /** The network address the request came from, as staff need it to tell tablets apart. */
  address: string
  askedAt: string
}

export type PairingDecision = { kind: 'pair' } | { kind: 'waiting' } | { kind: 'refused'; message: string }

export interface PairingAsk {
  deviceId: string
  deviceNo: string
  address: string
  /** The request came from this machine. */
  local: boolean
  /** The device is paired here already, from the address it asks from now. */
  known: boolean
}

/** More tablets than this waiting at once is no store's evening: further ones are refused until staff act. */
export const MAX_WAITING = 20
/** New devices that may pair in one minute; a store sets up a handful at a time. */
export const NEW_PAIRINGS_PER_MINUTE = 60
const MINUTE_MS = 60_000

export class PairingGate {
  private waiting = new Map<string, PairingRequest>()
  private approved = new Set<string>()
  private recentNew: number[] = []

  constructor(
    private readonly now: () => number,
    private readonly open: boolean,
  ) {}

  decide(ask: PairingAsk): PairingDecision {
    if (ask.known) return { kind: 'pair' }
    const at = this.now()
    this.recentNew = this.recentNew.filter((t) => at - t < MINUTE_MS)
    if (this.recentNew.length >= NEW_PAIRINGS_PER_MINUTE) {
      return { kind: 'refused', message: 'Too many new devices are pairing with the POS; try again in a minute' }
    }
    if (ask.local || this.open || this.approved.has(ask.deviceId)) {
      this.recentNew.push(at)
      this.approved.delete(ask.deviceId)
      this.waiting.delete(ask.deviceId)
      return { kind: 'pair' }
    }
    if (!this.waiting.has(ask.deviceId) && this.waiting.size >= MAX_WAITING) {
      return { kind: 'refused', message: `${MAX_WAITING} tablets are already waiting to be accepted; staff approve or refuse them in the POS staff console first` }
    }
    this.waiting.set(ask.deviceId, { deviceId: ask.deviceId, deviceNo: ask.deviceNo, address: ask.address, askedAt: new Date(at).toISOString() })
    return { kind: 'waiting' }
  }

  /** Staff accept a waiting device: its next pairing request succeeds. */
  approve(deviceId: string): boolean {
    if (!this.waiting.delete(deviceId)) return false
    this.approved.add(deviceId)
    return true
  }

  /** Staff turn a waiting device away; should it ask again, it waits again. */
  refuse(deviceId: string): boolean {
    return this.waiting.delete(deviceId)
  }

  list(): PairingRequest[] {
    return [...this.waiting.values()].map((r) => ({ ...r }))
  }

  clear(): void {
    this.waiting.clear()
    this.approved.clear()
  }
}
