// @vitest-environment node
// The varied reply profile: reproducible by seed, never changes the reply it is given, and over a
// few seeds writes every form it promises.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { variedReplies } from '../src/http/replyForms'
import type { Fields } from '../src/records'
import { isRecord } from '../../src/common/values'

let sim: Sim
let tablet: PairedDevice
/**
 * The unvaried reply for each path, fetched once. It is both the input to every profile and the
 * reference the varied forms are compared with.
 */
const plain = new Map<string, Fields>()

const PATHS = ['/staff', '/setting', '/vipsetting', '/menu', '/totalcode', '/modifier', '/tax', '/product', '/category', '/department', '/happyhour', '/table', '/transaction/list', '/printers', '/get_soldout', '/setting/store_image'] as const

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice()
  // Must come before the downloads: the forms for an empty list, null or left out, can only appear
  // if the plain printers list is empty.
  await sim.setPrinters([])
  // Stamp 0 asks for full data. A "No change" reply would leave no lists to vary.
  for (const path of PATHS) plain.set(path, await tablet.call(path, { stamp: 0, active: 1 }))
})

afterAll(async () => {
  await sim.stop()
})

/** Every reply of every path through a fresh profile of that seed, three times each. */
function varied(seed: number): Array<[string, unknown]> {
  // One shaper runs through all calls of a seed, so a result may depend on the calls before it.
  // Comparisons between two runs need the same paths in the same order: 16 paths, three times
  // each, 48 replies.
  const shape = variedReplies(seed)
  return PATHS.flatMap((path) => [1, 2, 3].map((): [string, unknown] => [path, shape(path, plain.get(path))]))
}

function walk(value: unknown, visit: (record: Fields) => void): void {
  if (Array.isArray(value)) value.forEach((entry) => walk(entry, visit))
  else if (isRecord(value)) {
    // Visits a record before its children. Arrays are walked through but are not visited
    // themselves.
    visit(value)
    Object.values(value).forEach((entry) => walk(entry, visit))
  }
}

describe('the varied reply profile', () => {
  it('gives the same replies for the same seed and leaves the reply it was given alone', () => {
    // A deep copy, so that a change made in place far down in a nested record shows up in the last
    // comparison.
    const before = structuredClone([...plain.entries()])
    expect(varied(4)).toEqual(varied(4))
    expect(varied(4)).not.toEqual(varied(5))
    expect([...plain.entries()]).toEqual(before)
  })

  it('over a few seeds writes each of its forms', () => {
    const seen = new Set<string>()
    // Twelve seeds of 48 replies give 576 chances, and each form has to turn up only once among
    // them.
    for (let seed = 1; seed <= 12; seed++) {
      for (const [path, reply] of varied(seed)) {
        if (!isRecord(reply)) continue
        const original = plain.get(path) as Fields
        if (typeof reply.status === 'string') seen.add('status as text')
        // The plain stamps can be numbers or text, so a form counts only when the type differs
        // from the original's.
        if (typeof reply.stamp === 'string' && typeof original.stamp === 'number') seen.add('stamp as text')
        if (typeof reply.stamp === 'number' && typeof original.stamp === 'string') seen.add('stamp as number')
        // A missing message and a null one are separate forms, hence the test with in rather than
        // a comparison with undefined.
        if (!('message' in reply)) seen.add('message left out')
        if (reply.message === null) seen.add('message null')
        if ('server_time' in reply) seen.add('extra envelope field')
        if (path === '/printers' && reply.printers === null) seen.add('empty list null')
        if (path === '/printers' && !('printers' in reply)) seen.add('empty list left out')
        if (path === '/table' && Array.isArray(reply.data)) seen.add('floors as a list')
        // Compares the sequence of ids only, so other changes to the records don't pass for a
        // reordering.
        if (path === '/product' && JSON.stringify((reply.data as Fields[]).map((p) => p.IDn)) !== JSON.stringify((original.data as Fields[]).map((p) => p.IDn))) seen.add('list reordered')
        walk(reply, (record) => {
          if ('RowVersion' in record || 'LastSyncTime' in record || 'SyncFlag' in record || 'Remark2' in record) seen.add('extra record field')
          if (typeof record.IsVesko === 'number' || typeof record.menuOrder === 'number') seen.add('menu flag as number')
          if (typeof record.ForVesko === 'number') seen.add('ForVesko as number')
          // Having Departments is what marks a record as a menu here; other records lack
          // PriceGroup anyway and must not count.
          if (path === '/menu' && 'Departments' in record && !('PriceGroup' in record)) seen.add('PriceGroup A left out')
          // The plain reply already holds tables in both shapes on different floors. Each check is
          // therefore tied to one named floor, otherwise it would succeed without any variation.
          if (path === '/table' && Array.isArray(record.tables) && record.Name === 'Main Hall 大厅') seen.add('tables as a list')
          if (path === '/table' && isRecord(record.tables) && record.Name === 'Patio 露台') seen.add('tables keyed by id')
        })
      }
    }
    // Both sides are sorted because the set keeps the order of discovery, which depends on the
    // seeds.
    expect([...seen].sort()).toEqual(
      [
        'status as text',
        'stamp as text',
        'stamp as number',
        'message left out',
        'message null',
        'extra envelope field',
        'empty list null',
        'empty list left out',
        'floors as a list',
        'list reordered',
        'extra record field',
        'menu flag as number',
        'ForVesko as number',
        'PriceGroup A left out',
        'tables as a list',
        'tables keyed by id',
      ].sort(),
    )
  })

  it('keeps floors and tables in the order the tablet reads them, whichever form they take', () => {
    const order = (data: unknown) => {
      // Reads a collection in either form. A list keeps its own order; an object gives its
      // digit-only keys by number first, then the others as they come, so 1, 2, 10, vip.
      const values = (collection: unknown): Fields[] => {
        if (Array.isArray(collection)) return collection as Fields[]
        const entries = Object.entries(collection as Fields)
        const numbered = entries.filter(([k]) => /^\d+$/.test(k)).sort(([a], [b]) => Number(a) - Number(b))
        return [...numbered, ...entries.filter(([k]) => !/^\d+$/.test(k))].map(([, v]) => v as Fields)
      }
      return values(data).map((floor) => [floor.IDn, values(floor.tables).map((t) => t.IDn)])
    }
    // The ids of floors and their tables in the plain reply set the order that each seed must
    // reproduce.
    const expected = order(plain.get('/table')?.data)
    for (let seed = 1; seed <= 12; seed++) {
      const reply = variedReplies(seed)('/table', plain.get('/table')) as Fields
      expect(order(reply.data)).toEqual(expected)
    }
  })
})
