// One measured figure of the benchmark table, and where each part of the run leaves its figures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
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

/** A figure repeated over several runs: each run's p95, their median and their spread. */
export interface Repeated {
  p95s: number[]
  median: number
  min: number
  max: number
}

/** The p95 of each run and the median of those: one run alone cannot tell a met target from a missed one. */
export function medianOfP95s(runs: readonly (readonly number[])[]): Repeated {
  const p95s = runs.filter((run) => run.length > 0).map((run) => percentile(run, 95))
  if (p95s.length === 0) return { p95s, median: Number.NaN, min: Number.NaN, max: Number.NaN }
  return { p95s, median: median(p95s), min: Math.min(...p95s), max: Math.max(...p95s) }
}

/** "88.0 ms (80.0-96.0 over 3 runs)" */
export function repeatedText(value: Repeated): string {
  const spread = value.p95s.length > 1 ? ` (${value.min.toFixed(1)}-${value.max.toFixed(1)} over ${value.p95s.length} runs)` : ''
  return `${ms(value.median)}${spread}`
}

/** The load average over the last minute, as Node reads it: quoted beside timing figures. */
export const loadNow = (): string => loadavg()[0].toFixed(2)
