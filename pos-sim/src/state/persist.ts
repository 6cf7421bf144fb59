// The data file: written to a temporary file, flushed, then renamed over the old one, so a crash
// mid-write leaves either the old state or the new one, never half of each.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs'
import { join } from 'node:path'

export const DATA_FILE = 'pos-sim-state.json'

export type LoadResult<T> =
  | { kind: 'fresh' }
  | { kind: 'loaded'; value: T }
  | { kind: 'unreadable'; movedTo: string; reason: string }

export function loadDataFile<T>(dir: string, accept: (value: unknown) => value is T): LoadResult<T> {
  const file = join(dir, DATA_FILE)
  if (!existsSync(file)) return { kind: 'fresh' }
  let reason: string
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (accept(value)) return { kind: 'loaded', value }
    reason = 'not a simulator data file'
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error)
  }
  const movedTo = `${file}.unreadable-${Date.now()}`
  renameSync(file, movedTo)
  return { kind: 'unreadable', movedTo, reason }
}

let sequence = 0

export function writeDataFile(dir: string, value: unknown): void {
  mkdirSync(dir, { recursive: true })
  const file = join(dir, DATA_FILE)
  const temp = `${file}.${process.pid}.${++sequence}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeSync(fd, JSON.stringify(value))
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
}
