// Who may change an order right now. A lock runs out unless its holder keeps using it, and no lock is
// granted while a send to the order is under way, so that a new holder never reads a half-written copy.

export interface LockRecord {
  transactionNo: string
  deviceId: string
  since: number
  expiresAt: number
}

export type LockRefusal = { kind: 'busy'; message: string }

export class OrderLocks {
  private locks = new Map<string, LockRecord>()
  private processing = new Map<string, number>()

  constructor(
    private now: () => number,
    private lockTtlMs: number,
  ) {}

  private live(transactionNo: string): LockRecord | undefined {
    const lock = this.locks.get(transactionNo)
    if (lock && lock.expiresAt <= this.now()) {
      this.locks.delete(transactionNo)
      return undefined
    }
    return lock
  }

  holder(transactionNo: string): string | undefined {
    return this.live(transactionNo)?.deviceId
  }

  held(): LockRecord[] {
    for (const key of [...this.locks.keys()]) this.live(key)
    return [...this.locks.values()].map((l) => ({ ...l }))
  }

  isProcessing(transactionNo: string): boolean {
    return (this.processing.get(transactionNo) ?? 0) > 0
  }

  processingNow(): string[] {
    return [...this.processing.keys()]
  }

  beginProcessing(transactionNo: string): () => void {
    this.processing.set(transactionNo, (this.processing.get(transactionNo) ?? 0) + 1)
    let done = false
    return () => {
      if (done) return
      done = true
      const left = (this.processing.get(transactionNo) ?? 1) - 1
      if (left > 0) this.processing.set(transactionNo, left)
      else this.processing.delete(transactionNo)
    }
  }

  /** A device holds at most one order lock: taking a new one lets go of the old. */
  take(transactionNo: string, deviceId: string, force: boolean): LockRefusal | undefined {
    if (this.isProcessing(transactionNo)) {
      return { kind: 'busy', message: 'The order is being processed, please try again in a moment' }
    }
    const held = this.live(transactionNo)
    if (held && held.deviceId !== deviceId && !force) {
      return { kind: 'busy', message: 'The order is open on another device' }
    }
    this.releaseDevice(deviceId)
    const now = this.now()
    this.locks.set(transactionNo, { transactionNo, deviceId, since: held?.deviceId === deviceId ? held.since : now, expiresAt: now + this.lockTtlMs })
    return undefined
  }

  releaseDevice(deviceId: string): void {
    for (const [key, lock] of this.locks) {
      if (lock.deviceId === deviceId) this.locks.delete(key)
    }
  }

  releaseOrder(transactionNo: string): void {
    this.locks.delete(transactionNo)
  }

  /** A send by the holder keeps its lock alive. */
  refresh(transactionNo: string, deviceId: string): void {
    const lock = this.live(transactionNo)
    if (lock && lock.deviceId === deviceId) lock.expiresAt = this.now() + this.lockTtlMs
  }

  clear(): void {
    this.locks.clear()
    this.processing.clear()
  }
}
