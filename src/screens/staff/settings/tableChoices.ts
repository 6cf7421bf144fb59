import { allTables, type FloorRecord, type Id } from '../../../masterdata'

export interface TableChoice {
  id: Id
  label: string
}

/** "Not Fixed" then every table of every floor in order; nothing at all before the tables are loaded. */
export function tableChoices(floors: readonly FloorRecord[] | null): TableChoice[] {
  if (!floors) return []
  return [
    { id: 0, label: 'Not Fixed' },
    ...allTables(floors).map((table) => ({ id: table.IDn, label: typeof table.Name === 'string' ? table.Name : String(table.IDn) })),
  ]
}
