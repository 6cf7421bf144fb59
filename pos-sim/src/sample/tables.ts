// Floors and tables. The floor list is an object keyed by floor, with numeric keys and a named one;
// floors hold their tables either as an object or as a list, as different POS versions write them.
// Table ids go out as numbers, the form an order's TableIDn has.
import type { FloorRecord, TableRecord } from '../records'

type TableDef = [IDn: number, name: string, x: number, y: number, w: number, h: number, type: 'Square' | 'Round', color: string]

function table([IDn, name, x, y, w, h, type, color]: TableDef, location: string): TableRecord {
  return {
    IDn,
    Name: name,
    OffsetX: String(x),
    OffsetY: String(y),
    Width: String(w),
    Height: String(h),
    TableColor: color,
    TableType: type,
    TableType2: 'Dine',
    LocationID: location,
    Seats: type === 'Square' ? '4' : '6',
    Status: 'Active',
  }
}

const MAIN_HALL: TableDef[] = [
  [11, 'A1', 60, 60, 140, 100, 'Square', '#F5D6A8'],
  [12, 'A2', 260, 60, 140, 100, 'Square', '#F5D6A8'],
  [13, 'A3', 460, 60, 140, 100, 'Square', ''],
  [14, 'A4', 660, 60, 140, 100, 'Square', ''],
  [15, 'A5', 80, 260, 150, 150, 'Round', '#B3E5FC'],
  [16, 'A6', 300, 260, 150, 150, 'Round', '#B3E5FC'],
  [17, 'A7', 520, 260, 150, 150, 'Round', '#C8E6C9'],
  [18, 'A8', 740, 260, 200, 200, 'Round', '#FFCDD2'],
]

const PATIO: TableDef[] = [
  [21, 'P1', 100, 100, 120, 120, 'Round', '#FFF59D'],
  [22, 'P2', 320, 100, 120, 120, 'Round', '#FFF59D'],
  [23, 'P3', 540, 100, 120, 120, 'Round', ''],
  [24, 'P4', 760, 100, 180, 110, 'Square', '#D7CCC8'],
]

const LOUNGE: TableDef[] = [
  [31, 'B1', 80, 80, 90, 90, 'Round', '#CE93D8'],
  [32, 'B2', 240, 80, 90, 90, 'Round', '#CE93D8'],
  [33, 'B3', 400, 80, 260, 90, 'Square', '#9FA8DA'],
]

const PRIVATE_ROOMS: TableDef[] = [
  [41, 'VIP1', 120, 120, 300, 300, 'Round', '#F48FB1'],
  [42, 'VIP2', 560, 120, 300, 300, 'Round', '#B39DDB'],
]

const keyed = (tables: TableRecord[]): Record<string, TableRecord> => Object.fromEntries(tables.map((t) => [String(t.IDn), t]))

export function sampleFloors(): Record<string, FloorRecord> {
  return {
    '1': { IDn: '1', Name: 'Main Hall 大厅', Width: '1024', Height: '640', tables: keyed(MAIN_HALL.map((t) => table(t, `Main Hall ${t[1]}`))) },
    '2': { IDn: '2', Name: 'Patio 露台', Width: '0', Height: '0', tables: PATIO.map((t) => table(t, `Patio ${t[1]}`)) },
    '10': { IDn: '10', Name: 'Bar Lounge 酒廊', Width: '800', Height: '400', tables: LOUNGE.map((t) => table(t, `Lounge ${t[1]}`)) },
    vip: { IDn: 'vip', Name: 'Private Rooms 包间', Width: '1024', Height: '540', tables: keyed(PRIVATE_ROOMS.map((t, i) => table(t, ['Peony Room 牡丹厅', 'Orchid Room 兰花厅'][i]))) },
  }
}
