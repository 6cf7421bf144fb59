// @vitest-environment node
// kill -9 in the middle of a stream of sends, three times over: after each restart every send the
// simulator acknowledged is there and printed once, no send it refused was printed, and the data
// folder holds only its own files. The journal is folded into a snapshot every few sends, so some
// kills land in the middle of that too.
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/records'
import { ARCHIVE_FILE, DATA_FILE, JOURNAL_FILE } from '../src/state/persist'
import { item, kitchenBody, order } from './fixtures'
import { writeFigures } from '../../tests/unit/property/figures'
import { post, startSimProcess, type SimProcess } from './support/simProcess'

const ROUNDS = 3
const WORKERS = 6

let dir: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pos-sim-crash-'))
})
afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

interface Ledger {
  /** Line ids of sends answered with success, by order. */
  acknowledged: Map<string, string[]>
  /** Line ids of sends answered with a refusal. */
  refused: Set<string>
  /** Replies that should not have come. */
  unexpected: string[]
}

type Reply = { status: number; message?: string; token?: string }
type Auth = { device_id: string; token: string }

async function api(sim: SimProcess, path: string, body: object): Promise<Reply> {
  const reply = await post(`${sim.url}/api${path}`, JSON.stringify(body))
  return JSON.parse(reply.text) as Reply
}

/** One tablet sending new orders until the simulator goes away; some orders are closed and sent again. */
async function tablet(sim: SimProcess, auth: Auth, ledger: Ledger, stopAfter: () => boolean): Promise<void> {
  try {
    while (!stopAfter()) {
      const record: OrderRecord = order({ items: [item(), item({ ProductIDn: '503', Name1: 'Kung Pao Chicken' })] })
      const no = record.TransactionNo
      const ids = (record.items ?? []).map((line) => String(line.id))
      await api(sim, '/order_lock', { ...auth, TransactionNo: no, GetOrder: 1, ForceLock: 0 })
      const sent = await api(sim, '/transaction/kitchen', { ...auth, ...kitchenBody(record) })
      if (sent.status !== 0) {
        ids.forEach((id) => ledger.refused.add(id))
        continue
      }
      ledger.acknowledged.set(no, ids)
      if (Number(no.slice(-1)) % 3 === 0) {
        const closed = await sim.control.closeOrder(no).then(
          () => true,
          () => false,
        )
        if (!closed) continue
        const late = item({ Name1: 'Late Egg Tarts' })
        const again = await api(sim, '/transaction/kitchen', { ...auth, ...kitchenBody({ ...record, items: [...(record.items ?? []), late] }) })
        // Answered at all, it must be a refusal: the order is closed.
        if (again.status !== 3) ledger.unexpected.push(`send to closed order ${no}: ${JSON.stringify(again)}`)
        ledger.refused.add(String(late.id))
      }
    }
  } catch {
    // The simulator was killed under this tablet's request: that send was never answered.
  }
}

describe('kill -9 during a stream of sends', () => {
  it(`loses no acknowledged send and prints no refused one, over ${ROUNDS} crashes`, async () => {
    const ledger: Ledger = { acknowledged: new Map(), refused: new Set(), unexpected: [] }
    let sim = await startSimProcess(dir, ['--compact-min-bytes', '16384'])
    // A device holds one order lock at a time: each tablet pairs as a device of its own.
    const tablets: Auth[] = []
    for (let n = 0; n < WORKERS; n++) {
      const device_id = `crash-tablet-${n}`
      const paired = await api(sim, '/pair', { device_id, device_no: String(n + 1).padStart(2, '0'), ver: '1', token: '' })
      tablets.push({ device_id, token: String(paired.token) })
    }
    for (let round = 0; round < ROUNDS; round++) {
      const target = ledger.acknowledged.size + 25 + round * 17
      let killed = false
      const workers = tablets.map((auth) => tablet(sim, auth, ledger, () => killed))
      await expect.poll(() => ledger.acknowledged.size, { timeout: 30_000, interval: 5 }).toBeGreaterThanOrEqual(target)
      killed = true
      await sim.kill()
      await Promise.all(workers)

      sim = await startSimProcess(dir, ['--compact-min-bytes', '16384'])
      const orders = await sim.control.orders()
      const byNo = new Map(orders.map((o) => [o.TransactionNo, o]))
      const missing = [...ledger.acknowledged].filter(([no, ids]) => {
        const kept = byNo.get(no)?.items ?? []
        return !ids.every((id) => kept.some((line) => line.id === id && line.K === '1'))
      })
      expect(missing).toEqual([])
      const printed = (await sim.control.tickets()).flatMap((t) => t.lines.map((l) => l.id))
      const acknowledgedIds = [...ledger.acknowledged.values()].flat()
      expect(acknowledgedIds.filter((id) => printed.filter((p) => p === id).length !== 1)).toEqual([])
      expect(printed.filter((id) => ledger.refused.has(id))).toEqual([])
      expect((await readdir(dir)).filter((name) => ![DATA_FILE, JOURNAL_FILE, ARCHIVE_FILE].includes(name))).toEqual([])
      // The pairings were acknowledged too: the same tokens still work.
      for (const auth of tablets) expect(await api(sim, '/printers', auth)).toMatchObject({ status: 0 })
    }
    await sim.stop()
    writeFigures('pos-sim-kill', { crashes: ROUNDS, acknowledgedSends: ledger.acknowledged.size, refusedLines: ledger.refused.size })
    expect(ledger.unexpected).toEqual([])
    expect(ledger.refused.size).toBeGreaterThan(0)
  }, 120_000)
})
