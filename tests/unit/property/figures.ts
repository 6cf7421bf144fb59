// Tallies written by the reliability tests into test-results/reliability/, from which the README figures are taken.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export type Tally = Record<string, number>

export function tally(): Tally {
  return {}
}

export function count(into: Tally, name: string, by = 1): void {
  into[name] = (into[name] ?? 0) + by
}

export function writeFigures(name: string, figures: Tally): void {
  const folder = join(process.cwd(), 'test-results', 'reliability')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`)
}
