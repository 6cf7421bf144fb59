// The start-up download against a POS simulator that adds the same latency to every endpoint: how
// long initializeState takes, and how much a second run with unchanged stamps transfers.
import { afterAll, beforeAll, it, vi } from 'vitest'
import { startSimProcess, type LoggedRequest, type SimProcess } from '../support/simProcess'
import { figure, median, ms, writeFigures } from '../figures'
import { t } from '../../src/i18n'

const LATENCY_MS = 200
const RUNS = 3

let sim: SimProcess

beforeAll(async () => {
  sim = await startSimProcess()
})

afterAll(async () => {
  await sim.stop()
})

/** Bytes of the replies as the simulator wrote them, pictures left out. */
function replyBytes(requests: LoggedRequest[]): number {
  // Counts UTF-8 bytes, not characters: a Chinese character such as 菜 has length 1 but counts as 3
  // bytes.
  return requests.filter((r) => r.path !== '/product/image').reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r.reply)), 0)
}

/**
 * What one start-up yields. The request count includes picture requests, while bytes leaves their
 * replies out.
 */
interface StartupRun {
  ms: number
  bytes: number
  requests: number
  loaded: boolean
}

/** A fresh tablet (its own module graph, so its cache starts empty) and one start-up after another. */
async function freshTablet(deviceId: string) {
  // Must come before the imports below: they then evaluate the modules anew, and all three share
  // one new graph. With static imports, every tablet would get the same store.
  vi.resetModules()
  const { store } = await import('../../src/store')
  const { initializeState } = await import('../../src/store/startup')
  const { globalVar } = await import('../../src/masterdata')
  await store.dispatch('updateServerUrl', sim.host)
  await store.dispatch('updateServerPort', String(sim.port))
  await store.dispatch('updateDeviceId', deviceId)
  const router = { push: () => undefined }
  return async (): Promise<StartupRun> => {
    // Read before the clock starts, so that asking for it isn't timed. Only requests logged after
    // this number count towards the run.
    const since = await sim.lastSeq()
    const started = performance.now()
    await initializeState(store, globalVar, router, t)
    const elapsed = performance.now() - started
    const requests = await sim.requests(since)
    return { ms: elapsed, bytes: replyBytes(requests), requests: requests.length, loaded: store.getters.isDataLoaded === true }
  }
}

it('downloads the master data in one round after pairing', async () => {
  const unloaded: number[] = []
  // The baseline runs come before the delay is set, each on a new tablet with a device id of its
  // own.
  for (let n = 0; n < RUNS; n += 1) {
    const start = await freshTablet(`bench-bare-${n}`)
    unloaded.push((await start()).ms)
  }

  // Applies to every endpoint until clearFaults. The dispatches in freshTablet may meet it too,
  // but they lie outside the timed span.
  await sim.fault('*', { delayMs: LATENCY_MS })
  const first: StartupRun[] = []
  const second: StartupRun[] = []
  for (let n = 0; n < RUNS; n += 1) {
    const start = await freshTablet(`bench-slow-${n}`)
    first.push(await start())
    // Calls the same closure again, so this start-up finds what the first one left in the tablet's
    // modules. A new tablet here would measure another first run.
    second.push(await start())
  }
  await sim.clearFaults()
  // Checked before any figure is written: a start-up that gave up early could look fast and small,
  // and so meet the targets.
  if (!first.every((run) => run.loaded) || !second.every((run) => run.loaded)) throw new Error('a start-up did not load the master data')

  // Two rounds of 200 ms plus a quarter: 1.25 x 2 x 200 = 500 ms.
  const limit = 1.25 * 2 * LATENCY_MS
  const firstMs = median(first.map((run) => run.ms))
  // A ratio of two medians, not a median of ratios: 5 000 B against 100 000 B gives 0.05, printed
  // as 5.0 %.
  const share = median(second.map((run) => run.bytes)) / median(first.map((run) => run.bytes))
  // With medians of 460 ms delayed and 40 ms bare, the first figure is 460 / 400 = 1.15 x 2L and
  // the rounds are (460 - 40) / 200 = 2.10, both within their limits.
  writeFigures('startup', [
    figure(
      `Start-up: initializeState with ${LATENCY_MS} ms on every endpoint (L), Node, median of ${RUNS}`,
      `${ms(firstMs, 0)} = ${(firstMs / (2 * LATENCY_MS)).toFixed(2)} x 2L (${first[0].requests} requests)`,
      `≤ 1.25 x 2L = ${limit} ms`,
      firstMs <= limit,
    ),
    figure('Start-up: the same with no added latency (the simulator\'s and the tablet\'s own work)', ms(median(unloaded), 0)),
    figure(
      'Start-up: rounds of latency, (time with L - time without) / L',
      `${((firstMs - median(unloaded)) / LATENCY_MS).toFixed(2)} rounds`,
      '2 (pairing, then all loaders at once)',
      (firstMs - median(unloaded)) / LATENCY_MS <= 2.25,
    ),
    figure(
      'Start-up: second run, unchanged stamps: reply bytes / first run (pictures aside)',
      `${(share * 100).toFixed(1)} % (${median(second.map((run) => run.bytes))} of ${median(first.map((run) => run.bytes))} B)`,
      '≤ 10 %',
      share <= 0.1,
    ),
  ])
})
