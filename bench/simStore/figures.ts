// The store's measurements as rows of the benchmark table.
import { figure, ms, type Figure } from '../figures'
import type { StoreFigures } from './measure'

/**
 * Rounds to whole kB, so the parts shown beside a sum may not add up to it: two files of 1434
 * bytes print as "3 kB (1 kB + 1 kB)".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`

/**
 * Compares the last latency entry with the first, so the entries must run from the smallest store
 * to the largest, and there must be at least one. A p50 of 3 ms against 2 ms gives "1.50 x" and
 * passes the limit of 2.
 */
export function storeFigures(results: StoreFigures): Figure[] {
  const [first] = results.latency
  const last = results.latency.at(-1) ?? first
  const { evening } = results
  return [
    ...results.latency.map((l) => figure(`Simulator: kitchen send with ${l.stored.toLocaleString('en')} orders stored (p50 / p99 of 400, flushed to disk)`, `${ms(l.p50, 2)} / ${ms(l.p99, 2)}`)),
    figure(
      `Simulator: send p50 at ${last.stored.toLocaleString('en')} stored / at ${first.stored.toLocaleString('en')}`,
      `${(last.p50 / first.p50).toFixed(2)} x`,
      '≤ 2 x (a save costs the change, not the store)',
      last.p50 / first.p50 <= 2,
    ),
    figure(
      'Simulator: data folder after an evening of 500 orders (snapshot + journal; archive)',
      `${kB(evening.snapshotBytes + evening.journalBytes)} (${kB(evening.snapshotBytes)} + ${kB(evening.journalBytes)}); archive ${kB(evening.archiveBytes)}`,
    ),
    figure(
      'Simulator: the same the next morning, the evening archived (snapshot + journal; archive)',
      `${kB(evening.afterRetention.snapshotBytes + evening.afterRetention.journalBytes)}; archive ${kB(evening.afterRetention.archiveBytes)}`,
    ),
  ]
}
