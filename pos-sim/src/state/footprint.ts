// Rough memory cost of a record read from JSON, for the simulator's budgets: texts by their length,
// every number, list and record by a fixed overhead (near what V8 takes: a tablet's order of five
// lines, 11 kB of JSON, costs about 15 kB on the heap and about as much here). A list of ten thousand
// empty records costs far more memory than its JSON text suggests, and this says so.

const SLOT = 8
const CONTAINER = 40

export function footprint(value: unknown): number {
  let total = 0
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'string') total += SLOT + next.length
    else if (Array.isArray(next)) {
      total += CONTAINER + SLOT * next.length
      for (const member of next) pending.push(member)
    } else if (next && typeof next === 'object') {
      total += CONTAINER
      for (const [key, member] of Object.entries(next)) {
        total += SLOT + key.length
        pending.push(member)
      }
    } else total += SLOT
  }
  return total
}

/** A list that keeps its newest members within a count and a memory budget. */
export class BoundedList<T> {
  private members: T[] = []
  private costs: number[] = []
  private bytes = 0

  constructor(
    private maxCount: number,
    private maxBytes: number,
  ) {}

  push(member: T): void {
    const cost = footprint(member)
    this.members.push(member)
    this.costs.push(cost)
    this.bytes += cost
    let drop = 0
    while (this.members.length - drop > 1 && (this.members.length - drop > this.maxCount || this.bytes > this.maxBytes)) {
      this.bytes -= this.costs[drop]
      drop += 1
    }
    if (drop > 0) {
      this.members.splice(0, drop)
      this.costs.splice(0, drop)
    }
  }

  replace(members: readonly T[]): void {
    this.members = []
    this.costs = []
    this.bytes = 0
    for (const member of members) this.push(member)
  }

  get all(): readonly T[] {
    return this.members
  }

  get length(): number {
    return this.members.length
  }
}
