/*
 * Builds chosen-modifier records along three routes, the defaults of required groups, a single
 * ingredient tap and the defaults of a combo part, and compares each with a recorded JSON file.
 * The fixtures feed one table that is filled as the module loads, so an error while building any
 * entry stops the whole file, not one case. The table's keys name the cases and must match the
 * keys of the recorded file.
 */
import { describe, expect, it } from 'vitest'
import type { ModifierGroupRecord, ModifierItemRecord } from '../../../masterdata/records'
import type { ComboPart } from '../../../pricing/records'
import { defaultModifiers } from '../../../pricing/requiredChoices'
import { buildSelectedModifier } from './choices'
import { defaultPartModifiers } from './modifierSelection'
import expected from './chosenModifierRecords.expected.json'

const plain: ModifierItemRecord = { IDn: '40', ModifierGroupIDn: '15', Name1: 'Onion', Name2: '洋葱', Price: '1.50', ProductIDn: '9', SortOrder: '2' }
/**
 * The smallest input: a numeric id and one name, with no group, price or second name, so the
 * builders have to cope with each missing field.
 */
const bare: ModifierItemRecord = { IDn: 41, Name1: 'Leek' }
/**
 * Has an `ID` and a `com` flag of its own and several extra fields. The two carried taps differ in
 * `keepCom`, which decides whether that flag is taken from the choice.
 */
const carried = { IDn: '42', ID: 'own-id', ModifierGroupIDn: '15', Name1: 'Chili', Name2: '', Price: '0.50', com: '1', Colour: 'red', DiscountPrice: '9', FixPrice: '1' } as ModifierItemRecord
/**
 * Has no Chinese name, so its English word stands in there: before Onion the names become "No
 * Onion" and "No 洋葱".
 */
const unnamedCommand: ModifierItemRecord = { IDn: '7', Name1: 'No', Name2: '' }
/**
 * A minimum of 3 with three choices makes every one of them a default, while the optional group
 * below, with a minimum of 0, adds none.
 */
const required: ModifierGroupRecord = { IDn: '15', Type: 'Ingredient', MinSelectedItems: '3', items: [plain, bare, carried] }
const optional: ModifierGroupRecord = { IDn: '16', Type: 'Ingredient', MinSelectedItems: '0', items: [plain] }

// Every way the tablet turns a master choice into a chosen-modifier record, as the POS receives it.
const made: Record<string, unknown> = {
  defaultsWithLine: defaultModifiers(['15', '16'], [required, optional], 'line-1'),
  defaultsNoLine: defaultModifiers('["15"]', [required], undefined),
  defaultsEmptyLine: defaultModifiers(['15'], [required], ''),
  tapPlain: buildSelectedModifier(plain, 0, null, { keepCom: true, referenceId: 'p-1' }),
  tapBare: buildSelectedModifier(bare, 3, null, { keepCom: false, referenceId: '' }),
  tapCarriedKeep: buildSelectedModifier(carried, 2, null, { keepCom: true, referenceId: null }),
  tapCarriedDrop: buildSelectedModifier(carried, 2, null, { keepCom: false, referenceId: 5 }),
  tapCommand: buildSelectedModifier(plain, 1, unnamedCommand, { keepCom: true, referenceId: undefined }),
  tapCommandBare: buildSelectedModifier(bare, 1, { IDn: '8', Name2: '多' }, { keepCom: true, referenceId: 'p' }),
  part: defaultPartModifiers({ ProductIDn: '501', Modifiers: ['15', '16', '15'], ImageData: 'png' } as unknown as ComboPart, { modifier: [required, optional], product: [] }),
  partBare: defaultPartModifiers({ Modifiers: '["15"]' } as unknown as ComboPart, { modifier: [required], product: [] }),
}

describe('chosen-modifier records', () => {
  // Compared as sent: the same fields, values and order, an undefined field left out.
  it.each(Object.keys(made))('%s is sent as before', (name) => {
    expect(JSON.stringify(made[name])).toBe(JSON.stringify((expected as Record<string, unknown>)[name]))
  })

  // The cases above are drawn from `made` alone, so a recorded entry that is no longer built would
  // go unnoticed without this check.
  it('covers every recorded case', () => {
    expect(Object.keys(made).sort()).toEqual(Object.keys(expected).sort())
  })
})
