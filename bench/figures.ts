// One measured figure of the benchmark table, and where each part of the run leaves its figures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Figure {
  figure: string
  value: string
  target: string
  /** Whether the target is met; null for a figure shown for context only. */
  met: boolean | null
}

export function figure(name: string, value: string, target = '', met: boolean | null = null): Figure {
  return { figure: name, value, target, met }
}

/** Writes a part's figures as JSON into the folder that scripts/bench.mjs gave in BENCH_OUT. */
export function writeFigures(part: string, figures: Figure[]): void {
  const folder = process.env.BENCH_OUT
  if (!folder) throw new Error('BENCH_OUT is not set: run the benchmarks with "npm run bench".')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${part}.json`), JSON.stringify(figures, null, 2))
}

export function median(values: readonly number[]): number {
  return percentile(values, 50)
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length))
  return sorted[rank - 1]
}

export const ms = (value: number, digits = 1): string => `${value.toFixed(digits)} ms`
