import type { FloorRecord, TableRecord } from './records'
import { isRecord, type ReadResult } from '../common/values'

const WHOLE_NUMBER_KEY = /^\d+$/

/**
 * The values of a list in its order, or of an object with whole-number keys first in rising
 * numeric order and the other keys after them in the order received.
 */
export function orderedValues<T>(collection: readonly T[] | Readonly<Record<string, T>>): T[] {
  if (Array.isArray(collection)) return [...collection]
  const entries = Object.entries(collection as Record<string, T>)
  const numbered = entries
    .filter(([key]) => WHOLE_NUMBER_KEY.test(key))
    .map(([key, value], position) => ({ n: Number(key), position, value }))
    .sort((a, b) => a.n - b.n || a.position - b.position)
  const others = entries.filter(([key]) => !WHOLE_NUMBER_KEY.test(key))
  return [...numbered.map((entry) => entry.value), ...others.map(([, value]) => value)]
}

function readTables(tables: unknown, floorPosition: number): ReadResult<TableRecord[]> {
  // A floor that leaves its tables out has none.
  if (tables === undefined || tables === null) return { ok: true, value: [] }
  if (!Array.isArray(tables) && !isRecord(tables)) {
    return { ok: false, error: `floor ${floorPosition} has no tables` }
  }
  const list = orderedValues<unknown>(tables)
  if (!list.every(isRecord)) return { ok: false, error: `floor ${floorPosition} has a table that is not a record` }
  return { ok: true, value: list as TableRecord[] }
}

/** Floors in key order, each with its tables as a list in key order; every other field kept. */
export function readFloors(data: unknown): ReadResult<FloorRecord[]> {
  if (!Array.isArray(data) && !isRecord(data)) return { ok: false, error: 'floors are neither a list nor a record' }
  const floors: FloorRecord[] = []
  for (const [position, floor] of orderedValues<unknown>(data).entries()) {
    if (!isRecord(floor)) return { ok: false, error: `floor ${position} is not a record` }
    const tables = readTables(floor.tables, position)
    if (!tables.ok) return tables
    floors.push({ ...floor, tables: tables.value })
  }
  return { ok: true, value: floors }
}

/** Every table of every floor, floors and tables in their order. */
export function allTables(floors: readonly FloorRecord[] | null): TableRecord[] {
  return (floors ?? []).flatMap((floor) => floor.tables)
}
