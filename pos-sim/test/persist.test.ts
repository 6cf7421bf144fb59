// @vitest-environment node
// The data folder: every change is a flushed journal line, the journal folds into a snapshot, a crash
// leaves nothing half-read, and a file of the wrong shape is kept aside while the sample store starts.
import { appendFile, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StateSnapshot } from '../src/state/dataShape'
import { DATA_FILE, DataFolder, JOURNAL_FILE } from '../src/state/persist'
import { SimState } from '../src/state/simState'
import { startSim } from '../../tests/e2e/support/sim'
import { order } from './fixtures'

/**
 * Every helper and test reads this variable when it runs, so several openState() calls within one
 * test share one folder, and each finds what the state before it left on disk. The next test gets
 * a new, empty folder.
 */
let dir: string

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pos-sim-persist-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

const NEVER = { start: '00:00', end: '00:00' }
/**
 * The overrides are spread last, so a test can set compactMinBytes; without it the state's own
 * default applies. Loading happens on opening, so files a test wants read must be in the folder
 * before this call.
 */
const openState = (extra: { compactMinBytes?: number } = {}) => new SimState({ dataDir: dir, lockTtlMs: 60_000, lunchWindow: NEVER, ...extra })

/** A new order stored and printed, as a tablet's kitchen send does, then saved. */
function send(state: SimState, deviceId = 'tablet-1') {
  const record = order()
  // The lock is taken first, under the same device id that store() and printKitchen() are then
  // given.
  state.orders.lock(record.TransactionNo, deviceId, { force: false, getOrder: false })
  const outcome = state.orders.store(record, deviceId)
  // A refusal here would make later expectations fail for a confusing reason, so it is thrown at
  // once with its own message.
  if (outcome.kind !== 'stored') throw new Error(outcome.message)
  state.orders.printKitchen(record.TransactionNo, { deviceId, printerName: null, summary: false, source: 'tablet' })
  // The one save comes after lock, order and ticket, so all three changes of a send share a single
  // journal line. The line counts in the tests below depend on that.
  state.save()
  return record
}

describe('journal and snapshot', () => {
  it('keeps every saved change across a reopen, each save one journal line', async () => {
    const first = openState()
    const sent = [send(first), send(first), send(first)]
    first.close()
    const journal = (await readFile(join(dir, JOURNAL_FILE), 'utf8')).trim().split('\n')
    // Three sends make three lines: neither opening the state nor closing it adds a line of its
    // own.
    expect(journal).toHaveLength(3)
    const again = openState()
    for (const record of sent) expect(again.orders.get(record.TransactionNo)?.items?.[0].K).toBe('1')
    expect(again.orders.kitchenTickets().map((t) => t.transactionNo)).toEqual(sent.map((r) => r.TransactionNo))
    // The folder is listed while the second state is still open, so no temporary file may be lying
    // about even then. The expected list is written out in sorted order, journal name first.
    expect((await readdir(dir)).sort()).toEqual([JOURNAL_FILE, DATA_FILE])
    again.close()
  })

  it('folds the journal into the snapshot once it outgrows it, and loses nothing doing so', async () => {
    // With no minimum size to reach, the journal can be folded many times during the 120 sends,
    // not just once at the end.
    const state = openState({ compactMinBytes: 0 })
    const sent = Array.from({ length: 120 }, () => send(state))
    state.close()
    const snapshot = JSON.parse(await readFile(join(dir, DATA_FILE), 'utf8')) as StateSnapshot
    // A sequence number above zero shows that the snapshot was written after journal lines had
    // been appended, not merely when the folder was first set up.
    expect(snapshot.journalSeq).toBeGreaterThan(0)
    // Lines saved since the last fold may still be in the journal, so it is only required to be no
    // larger than the snapshot, not empty.
    expect((await stat(join(dir, JOURNAL_FILE))).size).toBeLessThanOrEqual((await stat(join(dir, DATA_FILE))).size)
    const again = openState({ compactMinBytes: 0 })
    expect(sent.every((r) => again.orders.get(r.TransactionNo) !== undefined)).toBe(true)
    // The exact count catches both errors: a ticket lost in a fold, and a ticket printed twice
    // because a line already folded was applied again.
    expect(again.orders.kitchenTickets()).toHaveLength(120)
    again.close()
  })

  it('drops a last line cut short by a crash and cuts it off the file, keeping the lines before it', async () => {
    const state = openState()
    const kept = send(state)
    state.close()
    // The fragment has neither closing brackets nor a newline, like a write that stopped halfway.
    // Its seq 2 follows the single line written by send().
    await appendFile(join(dir, JOURNAL_FILE), '{"seq":2,"orders":{"put":[')
    const again = openState()
    expect(again.orders.get(kept.TransactionNo)).toBeDefined()
    // Saving once more is what proves the cut. Were the fragment only ignored, this new line would
    // be appended directly behind it, the two would form one unreadable line, and the order would
    // be missing from the third opening.
    const later = send(again)
    again.close()
    const reopened = openState()
    expect(reopened.orders.get(later.TransactionNo)).toBeDefined()
    reopened.close()
  })

  it('skips journal lines the snapshot already holds (a crash between the two writes)', async () => {
    type Line = { seq: number; n: number }
    // Lets any value through as valid. This test is about sequence numbers only, so its entries
    // can be as small as { n: 1 } instead of real store data.
    const accept = <T>(value: unknown) => ({ ok: true as const, value: value as T })
    const folder = new DataFolder(dir)
    folder.load(accept<{ journalSeq: number }>, accept<Line>)
    folder.append({ n: 1 })
    folder.append({ n: 2 })
    const journal = await readFile(join(dir, JOURNAL_FILE), 'utf8')
    folder.writeSnapshot(({ journalSeq }) => ({ journalSeq, n: 2 }))
    folder.closeJournal()
    // The snapshot holds changes 1 and 2, but the journal was never emptied; change 3 came after.
    await writeFile(join(dir, JOURNAL_FILE), `${journal}${JSON.stringify({ n: 3, seq: 3 })}\n`)
    const loaded = new DataFolder(dir).load(accept<{ journalSeq: number }>, accept<Line>)
    expect(loaded).toMatchObject({ kind: 'loaded', snapshot: { journalSeq: 2 }, entries: [{ n: 3, seq: 3 }] })
  })

  it('removes temporary files a crash left at start-up, and only those', async () => {
    await writeFile(join(dir, `${DATA_FILE}.4242.7.tmp`), '{"half":')
    // Ends in .tmp as well but lacks the data file's name in front, so a clean-up that went by the
    // ending alone would delete it and fail the test.
    await writeFile(join(dir, 'notes.tmp'), 'not ours')
    const state = openState()
    state.close()
    expect((await readdir(dir)).sort()).toEqual(['notes.tmp', JOURNAL_FILE, DATA_FILE].sort())
  })
})

/** A valid data file of the sample store, to break one part at a time. */
async function sampleFile(): Promise<StateSnapshot> {
  // Opening an empty folder and closing it again is enough to have the sample store written out.
  // Callers then overwrite that file, with no state holding it open.
  openState().close()
  return JSON.parse(await readFile(join(dir, DATA_FILE), 'utf8')) as StateSnapshot
}

type Breakage = (file: StateSnapshot & Record<string, unknown>) => unknown

describe('a data file of the wrong shape', () => {
  // The cast lets a case set a required key to undefined. JSON.stringify drops such keys, so "no
  // printed" and "no lists" test a missing key, not one that is null.
  const orderBook = (file: StateSnapshot) => file.orders as unknown as Record<string, unknown>
  it.each<[string, Breakage]>([
    ['orders: {}', (f) => ({ ...f, orders: {} })],
    ['orders: null', (f) => ({ ...f, orders: null })],
    ['an order that is null', (f) => ({ ...f, orders: { ...f.orders, orders: [null] } })],
    ['an order line that is not a record', (f) => ({ ...f, orders: { ...f.orders, orders: [{ TransactionNo: '1', items: [1] }] } })],
    ['devices: [null]', (f) => ({ ...f, devices: [null] })],
    ['no printed', (f) => ({ ...f, orders: { ...orderBook(f), printed: undefined } })],
    ['ewallet: {}', (f) => ({ ...f, ewallet: {} })],
    ['no lists', (f) => ({ ...f, lists: undefined })],
    ['a counter written as text', (f) => ({ ...f, orders: { ...f.orders, nextSeq: '7' } })],
    ['printers: "Kitchen"', (f) => ({ ...f, printers: 'Kitchen' })],
    ['a list the simulator does not keep', (f) => ({ ...f, lists: { overrides: { recipes: { stamp: 1, data: [] } } } })],
    ['JSON of another program', () => ({ hello: 'world' })],
  ])('%s: kept aside, and the sample store starts with a working staff console', async (_case, breakIt) => {
    const text = JSON.stringify(breakIt((await sampleFile()) as StateSnapshot & Record<string, unknown>))
    await writeFile(join(dir, DATA_FILE), text)
    // The journal created together with the sample file is removed, so the broken data file is the
    // only thing the simulator finds.
    await rm(join(dir, JOURNAL_FILE), { force: true })
    const sim = await startSim({ dataDir: dir })
    try {
      // Three active orders are what the sample store starts with.
      expect((await sim.orders({ active: true })).length).toBe(3)
      const consoleState = await fetch(`${sim.url}/_sim/console/state`)
      expect(consoleState.status).toBe(200)
      const kept = (await readdir(dir)).find((f) => f.startsWith(`${DATA_FILE}.unreadable-`))
      // If nothing was kept aside, the expression is undefined and the comparison fails. Otherwise
      // the copy must equal the written text exactly, not a reformatted version of it.
      expect(kept && (await readFile(join(dir, kept), 'utf8'))).toBe(text)
    } finally {
      // Stopped even when an expectation fails, so the simulator is no longer running on the
      // folder when afterEach deletes it.
      await sim.stop()
    }
  })

  it.each([
    ['half-written JSON', '{"kind": "pos-sim-state", "orders": ['],
    ['text that is not JSON', 'not json'],
  ])('%s: kept aside beside the new file', async (_case, text) => {
    await writeFile(join(dir, DATA_FILE), text)
    const state = openState()
    expect(state.loadNote).toMatch(/unreadable/)
    expect(state.orders.list(true)).toHaveLength(3)
    state.close()
    const names = await readdir(dir)
    // The damaged file was moved to another name, so the data file found here is a newly written
    // one.
    expect(names).toContain(DATA_FILE)
    const kept = names.find((f) => f.startsWith(`${DATA_FILE}.unreadable-`))
    expect(kept && (await readFile(join(dir, kept), 'utf8'))).toBe(text)
  })

  it('keeps snapshot and journal aside together when a journal line in the middle is damaged', async () => {
    const state = openState()
    send(state)
    send(state)
    state.close()
    const lines = (await readFile(join(dir, JOURNAL_FILE), 'utf8')).split('\n')
    // The line stays valid JSON but gains a null order. As the second send's line follows it, it
    // cannot pass for a last line cut short by a crash, which would merely be dropped.
    lines[0] = lines[0].replace('"put":[', '"put":[null,')
    await writeFile(join(dir, JOURNAL_FILE), lines.join('\n'))
    const again = openState()
    expect(again.loadNote).toMatch(/pos-sim-journal\.jsonl line 1/)
    expect(again.orders.list(true)).toHaveLength(3)
    again.close()
    const names = await readdir(dir)
    // One copy is the snapshot, the other the journal. Journal lines are changes on top of one
    // particular snapshot, so a journal left in place would be applied to the new sample store.
    expect(names.filter((n) => n.includes('.unreadable-'))).toHaveLength(2)
  })

  it('reads a one-file data folder of the earlier form', async () => {
    // Taking journalSeq out and setting version to 1 below gives the earlier form. The added order
    // tells a file that was read from one that was refused, because the sample store alone would
    // not contain it.
    const { journalSeq: _seq, ...rest } = await sampleFile()
    const record = order()
    await writeFile(join(dir, DATA_FILE), JSON.stringify({ ...rest, version: 1, orders: { ...rest.orders, orders: [...rest.orders.orders, record] } }))
    await rm(join(dir, JOURNAL_FILE), { force: true })
    const state = openState()
    expect(state.orders.get(record.TransactionNo)).toBeDefined()
    state.close()
  })
})
