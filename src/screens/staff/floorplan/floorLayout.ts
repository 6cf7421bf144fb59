import { decimalOr0, wholeOr0 } from '../../../common/values'

export interface Size {
  width: number
  height: number
}

export interface TableBox {
  left: number
  top: number
  width: number
  height: number
  fontSize: number
}

interface FloorGeometry {
  Width?: unknown
  Height?: unknown
}

interface TableGeometry {
  OffsetX?: unknown
  OffsetY?: unknown
  Width?: unknown
  Height?: unknown
}

export const DEFAULT_FLOOR_SIZE: Size = { width: 1024, height: 640 }

// A floor drawn at 0 (or with a size that is no number) would vanish; the POS uses 0 for "default size".
export function floorSize(floor: FloorGeometry): Size {
  const width = wholeOr0(floor.Width)
  const height = wholeOr0(floor.Height)
  return {
    width: width > 0 ? width : DEFAULT_FLOOR_SIZE.width,
    height: height > 0 ? height : DEFAULT_FLOOR_SIZE.height,
  }
}

// Screen pixels per plan unit so that the whole floor fits below the floor bar, in proportion.
export function scaleRatio(area: Size, barHeight: number, floor: Size): number {
  const ratio = Math.min(area.width / floor.width, (area.height - barHeight) / floor.height)
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 0
}

export function canvasSize(floor: Size, ratio: number): Size {
  return { width: floor.width * ratio, height: floor.height * ratio }
}

export function tableBox(table: TableGeometry, ratio: number): TableBox {
  const width = decimalOr0(table.Width)
  const height = decimalOr0(table.Height)
  return {
    left: decimalOr0(table.OffsetX) * ratio,
    top: decimalOr0(table.OffsetY) * ratio,
    width: width * ratio,
    height: height * ratio,
    fontSize: Math.min(width, height) * ratio * 0.3,
  }
}

// Marks stay readable on a small table and in proportion on a large one.
const MARK_SHARE = 0.24
const MARK_LIMITS = { min: 14, max: 44 }

/** The height of a table's marks in pixels: a share of the table's shorter side, within readable limits. */
export function markSize(box: Pick<TableBox, 'width' | 'height'>): number {
  const size = Math.min(box.width, box.height) * MARK_SHARE
  if (!Number.isFinite(size)) return MARK_LIMITS.min
  return Math.round(Math.min(MARK_LIMITS.max, Math.max(MARK_LIMITS.min, size)))
}

export function tableShapeRadius(tableType: unknown): string {
  return tableType === 'Square' ? '0.5rem' : '50%'
}

// Share of a table's width a name may take: less on an ellipse, whose sides curve in.
const NAME_ROOM = { square: 0.9, ellipse: 0.78 }

/** 1 when the name fits the table at its drawn size, else the factor that makes it fit. */
export function nameFitScale(nameWidth: number, tableWidth: number, tableType: unknown): number {
  const room = tableWidth * (tableType === 'Square' ? NAME_ROOM.square : NAME_ROOM.ellipse)
  if (nameWidth <= 0 || room <= 0 || nameWidth <= room) return 1
  return room / nameWidth
}
