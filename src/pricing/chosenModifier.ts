// The record a line carries for one chosen ingredient, made from the master choice it was
// picked from. Its callers differ in small ways the options name; each keeps what it always sent.
import type { ModifierItemRecord } from '../masterdata/records'
import type { SelectedModifier } from './records'
import { deepCopy } from '../common/values'

export interface ChosenModifierOptions {
  /** The record's `keyid` and `left_uid`. */
  position: number
  /** The names to send where they are not the choice's own (a command word before them). */
  names?: { Name1: string; Name2: string }
  /** Take the choice's own `com` flag; without this the record is never complimentary. */
  keepCom?: boolean
  /** The line or product the record belongs to, as `ReferenceItemID`. */
  referenceId?: unknown
  /** Leave `ReferenceItemID` out while the reference is empty (undefined, null or ""). */
  omitEmptyReference?: boolean
  /**
   * A combo part's default choice: the record starts from a copy of the choice's own fields
   * (its own `ID` kept, none added), carries the part's picture, and its zeroes are numbers.
   */
  forPart?: { ImageData?: unknown }
}

function isTrueValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'True'
}

function isEmptyReference(id: unknown): boolean {
  return id === undefined || id === null || id === ''
}

export function chosenModifier(choice: ModifierItemRecord, options: ChosenModifierOptions): SelectedModifier {
  const names = options.names ?? { Name1: String(choice.Name1 ?? ''), Name2: String(choice.Name2 ?? '') }
  const record: SelectedModifier = {
    IDn: choice.IDn,
    ID: choice.IDn,
    ModifierGroupIDn: choice.ModifierGroupIDn,
    ModifierGroupID: choice.ModifierGroupIDn,
    Name1: names.Name1,
    Name2: names.Name2,
    Price: choice.Price ?? '0',
    showname: choice.Name1,
    SubTotal: choice.Price ?? '0',
    ProductIDn: choice.ProductIDn,
    TaxTypeIDn: 0,
    FixPrice: '0',
    Qty: 1,
    Status: 'Active',
    DiscountPrice: '0',
    com: options.keepCom === true && isTrueValue(choice.com),
    Type: 'Item',
    SortOrder: choice.SortOrder,
    keyid: options.position,
    left_uid: options.position,
  }
  if (!(options.omitEmptyReference === true && isEmptyReference(options.referenceId))) {
    record.ReferenceItemID = options.referenceId as SelectedModifier['ReferenceItemID']
  }
  if (!options.forPart) return record
  const line: SelectedModifier = { ...record }
  delete line.ID
  delete line.ModifierGroupID
  delete line.DiscountPrice
  return Object.assign(deepCopy<Record<string, unknown>>(choice), line, { FixPrice: 0, ImageData: options.forPart.ImageData, DiscountPrice: 0 })
}
