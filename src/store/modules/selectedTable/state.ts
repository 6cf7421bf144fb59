/*
 * The table and guest counts that order recovery stores and restores.
 */
import type { TableRecord } from '../../../masterdata/records'

export interface SelectedTableState {
  selectedTable: TableRecord | null
  numOfAdults: number
  numOfChildren: number
}
