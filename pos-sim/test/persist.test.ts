// @vitest-environment node
// The data file is replaced whole or not at all, and an unreadable one is kept aside instead of being overwritten.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATA_FILE, loadDataFile, writeDataFile } from '../src/state/persist'
import { startSim } from '../../tests/e2e/support/sim'

let dir: string

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pos-sim-persist-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

const isRecord = (value: unknown): value is { n: number } => typeof value === 'object' && value !== null && 'n' in value

describe('data file', () => {
  it('writes through a temporary file and leaves only the data file behind', async () => {
    writeDataFile(dir, { n: 1 })
    writeDataFile(dir, { n: 2 })
    expect(await readdir(dir)).toEqual([DATA_FILE])
    expect(loadDataFile(dir, isRecord)).toEqual({ kind: 'loaded', value: { n: 2 } })
  })

  it.each([
    ['half-written JSON', '{"n": 3, "items": ['],
    ['JSON of another program', '{"hello": "world"}'],
  ])('keeps %s aside and reports it', async (_case, text) => {
    await writeFile(join(dir, DATA_FILE), text)
    const result = loadDataFile(dir, isRecord)
    expect(result).toMatchObject({ kind: 'unreadable' })
    const kept = (await readdir(dir)).find((f) => f.startsWith(`${DATA_FILE}.unreadable-`))
    expect(kept && (await readFile(join(dir, kept), 'utf8'))).toBe(text)
  })

  it('starts the sample store beside an unreadable file without touching it', async () => {
    await writeFile(join(dir, DATA_FILE), 'not json')
    const sim = await startSim({ dataDir: dir })
    try {
      expect((await sim.orders({ active: true })).length).toBe(3)
      expect((await readdir(dir)).sort()).toEqual([DATA_FILE, expect.stringMatching(/\.unreadable-\d+$/)])
    } finally {
      await sim.stop()
    }
  })
})
