// The master-data lists with their change stamps. A list keeps its stamp until it changes; the sample
// lists take a stamp from their content, so a restart with the same sample gives the same stamps.
import { createHash } from 'node:crypto'
import { STAMPED_LISTS, type StampedList } from '../sample'

/** Lists whose stamp goes out as text; the others go out as numbers, as different POS builds do. */
const TEXT_STAMPS: ReadonlySet<StampedList> = new Set(['setting', 'tables'])

export interface ListsSnapshot {
  overrides: Partial<Record<StampedList, { stamp: number; data: unknown }>>
}

function contentStamp(data: unknown): number {
  const hex = createHash('sha1').update(JSON.stringify(data)).digest('hex')
  return 100000 + (parseInt(hex.slice(0, 8), 16) % 900000000)
}

export function sameStamp(requested: unknown, current: number | string): boolean {
  if (typeof requested === 'number') return String(requested) === String(current)
  if (typeof requested === 'string') return requested.trim() === String(current)
  return false
}

export class MasterLists {
  private data = new Map<StampedList, unknown>()
  private stamps = new Map<StampedList, number>()
  private overridden = new Set<StampedList>()
  private changes = 0

  /** Moves with every change of a list. */
  get revision(): number {
    return this.changes
  }

  constructor(private sample: Record<StampedList, unknown>) {
    for (const name of STAMPED_LISTS) this.useSample(name)
  }

  private useSample(name: StampedList): void {
    this.data.set(name, structuredClone(this.sample[name]))
    this.stamps.set(name, contentStamp(this.sample[name]))
    this.overridden.delete(name)
  }

  get(name: StampedList): unknown {
    return this.data.get(name)
  }

  stamp(name: StampedList): number | string {
    const stamp = this.stamps.get(name) ?? 0
    return TEXT_STAMPS.has(name) ? String(stamp) : stamp
  }

  /** Replaces a list; its stamp always moves, even when the new content equals the old. */
  replace(name: StampedList, data: unknown): void {
    const previous = this.stamps.get(name) ?? 0
    this.data.set(name, structuredClone(data))
    this.stamps.set(name, Math.max(previous + 1, contentStamp(data)))
    this.overridden.add(name)
    this.changes += 1
  }

  /** Changes a list in place through a callback, moving its stamp. */
  update(name: StampedList, change: (data: unknown) => unknown): void {
    this.replace(name, change(structuredClone(this.data.get(name))))
  }

  touch(name: StampedList): void {
    this.replace(name, this.data.get(name))
  }

  snapshot(): ListsSnapshot {
    const overrides: ListsSnapshot['overrides'] = {}
    for (const name of this.overridden) {
      overrides[name] = { stamp: this.stamps.get(name) ?? 0, data: this.data.get(name) }
    }
    return { overrides }
  }

  restore(snapshot: ListsSnapshot): void {
    this.changes += 1
    for (const name of STAMPED_LISTS) {
      const saved = snapshot.overrides[name]
      if (!saved) {
        this.useSample(name)
        continue
      }
      this.data.set(name, saved.data)
      this.stamps.set(name, saved.stamp)
      this.overridden.add(name)
    }
  }
}
