// Only tablet modifier groups are kept, and a product offers only listed groups that exist, in list order.
import { describe, expect, it } from 'vitest'
import { decodeModifierIds, filterVeskoModifiers, offeredModifierGroups } from './modifiers'
import { aModifierGroup } from './testing/builders'

describe('filterVeskoModifiers', () => {
  // The flag is compared by number, so "01" counts as 1; empty text is ruled out by a check of its
  // own.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['01', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['2', false],
    ['yes', false],
  ])('ForVesko %j kept: %s', (ForVesko, kept) => {
    const group = aModifierGroup({ ForVesko: ForVesko as string })
    // Removes the key itself, so the group really lacks the field.
    if (ForVesko === undefined) delete group.ForVesko
    expect(filterVeskoModifiers([group])).toHaveLength(kept ? 1 : 0)
  })
})

describe('decodeModifierIds', () => {
  // Numbers in the list become text, so `[7]` gives "7". An object is valid JSON but no list, so
  // it gives none.
  it.each<[unknown, string[]]>([
    ['["7","9"]', ['7', '9']],
    ['[]', []],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[7]', ['7']],
  ])('%j gives %j', (text, ids) => {
    expect(decodeModifierIds(text)).toEqual(ids)
  })
})

describe('offeredModifierGroups', () => {
  it('follows the product list order and skips ids without an identical group', () => {
    const groups = [aModifierGroup({ IDn: '7' }), aModifierGroup({ IDn: '9' }), aModifierGroup({ IDn: 5 })]
    // "3" has no group, and the text "5" is not identical to the number 5. The result follows the
    // ids, so "9" precedes "7" although the groups stand the other way round.
    expect(offeredModifierGroups(['9', '3', '7', '5'], groups).map((g) => g.IDn)).toEqual(['9', '7'])
  })
})
