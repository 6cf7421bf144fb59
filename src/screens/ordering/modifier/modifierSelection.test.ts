// The modifier popup's choices: defaults, restoring, single-choice replacement, full groups, commands, combo parts and the confirm check.
import { describe, expect, it } from 'vitest'
import { sameId } from '../../../common/values'
import type { ModifierGroupRecord, ModifierItemRecord, ProductRecord } from '../../../masterdata/records'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { changeAmount, groupCount, highlightedKeys, idKey, isHighlighted, isMarked, lineExtraAmount, type SelectionState } from './choices'
import {
  type MasterLists,
  addConfiguredPart,
  confirmSelection,
  defaultPartModifiers,
  openSelection,
  showsQuantity,
  tapChoice,
} from './modifierSelection'
import { confirmPartSelection, openPartSelection, tapPartChoice } from './comboSelection'

/**
 * Overrides are spread last, so they win over the defaults. ProductIDn '0' marks nothing to look
 * up for plain ingredients; a combo choice has to override it with the id of a record in
 * `master.product`.
 */
function choice(groupId: string, id: string, overrides: Partial<ModifierItemRecord> = {}): ModifierItemRecord {
  return { IDn: id, ModifierGroupIDn: groupId, Name1: `c${id}`, Name2: `选${id}`, Price: '0.00', ProductIDn: '0', SortOrder: '1', ...overrides }
}

/**
 * Each generated choice is priced as its id plus .50, so a total tells which ids were chosen: ids
 * 1 and 2 give 1.50 + 2.50 = 4. Passing `items` in the overrides replaces the generated choices
 * altogether.
 */
function group(id: string, type: string, min: number, max: number, choiceIds: string[], overrides: Partial<ModifierGroupRecord> = {}): ModifierGroupRecord {
  return {
    IDn: id,
    ForVesko: '1',
    Name1: `g${id}`,
    Name2: `组${id}`,
    Type: type,
    MinSelectedItems: String(min),
    MaxSelectedItems: String(max),
    items: choiceIds.map((c) => choice(id, c, { Price: `${c}.50` })),
    ...overrides,
  }
}

/**
 * Modifiers is JSON text here, while `open` passes a plain array. Both go through `modifierIds`,
 * so the tests cover the two forms.
 */
function product(id: string, modifiers: string[] = [], overrides: Partial<ProductRecord> = {}): ProductRecord {
  return { IDn: id, Name1: `p${id}`, Name2: `品${id}`, Modifiers: JSON.stringify(modifiers), ImageData: `png;base64,${id}`, ...overrides }
}

const sauces = group('10', 'Ingredient', 2, 2, ['1', '2', '3'])
const size = group('11', 'Ingredient', 0, 1, ['4', '5'])
/**
 * A maximum of 0 stands for no limit, not for a group that takes nothing.
 */
const extras = group('12', 'Ingredient', 0, 0, ['6', '7', '8'])
const words = group('13', 'Command', 0, 0, ['20', '21'])
/**
 * The two parts take different paths through `tapCombo`: 30 leads to product 500, which names no
 * groups and is added at once, while 31 leads to product 501, whose groups have to be configured
 * first.
 */
const drinks = group('14', 'Combo', 1, 1, ['30', '31'], {
  items: [
    choice('14', '30', { ProductIDn: '500', Price: '0.00', Name1: 'Cola' }),
    choice('14', '31', { ProductIDn: '501', Price: '1.00', Name1: 'Tea' }),
  ],
})
/**
 * Required with a minimum of 1, so product 501 gets choice 40 wherever its defaults are applied.
 */
const toppings = group('15', 'Ingredient', 1, 2, ['40', '41', '42'])
/**
 * The order of `modifier` matters, because opened groups follow this list and not the order in
 * which a product names them. There is no `soldout` list, so no test here covers sold-out choices.
 */
const master: MasterLists = {
  modifier: [sauces, size, extras, words, drinks, toppings],
  product: [product('500'), product('501', ['15', '13']), product('1')],
}

/**
 * Without `id`, `SelectedModifiers` or `SelectedCombo` the product counts as a fresh menu product
 * and gets defaults. Passing either list as an array switches `openSelection` to restoring.
 */
function open(modifiers: string[], overrides: Record<string, unknown> = {}) {
  return openSelection({ Name1: 'Burger', Price: '9.00', Modifiers: modifiers, ...overrides }, master)
}

/**
 * Group and choice are both taken from the opened state, because `tapChoice` finds the position
 * with `indexOf`, which compares by reference. A choice object from elsewhere would get position
 * -1. When a group appears twice, the first one is used.
 */
function tap(state: ReturnType<typeof open>, g: ModifierGroupRecord, id: string) {
  const live = state.groups.find((x) => x.IDn === g.IDn)!
  return tapChoice(state, live, live.items.find((c) => c.IDn === id)!, master)
}

const ids = (list: Array<{ IDn?: unknown }>) => list.map((m) => m.IDn)

describe('opening', () => {
  it('shows groups in master-list order, a group named twice twice, and drops unknown ids', () => {
    const state = open(['12', '99', '10', '12'])
    expect(ids(state.groups)).toEqual(['10', '12', '12'])
  })

  // The minimum of 2 makes `defaultChoices` take the first two choices. A tap on a chosen one
  // removes it, which frees the place that 3 then takes at the end of the list: 2.50 + 3.50 = 6.
  it('chooses the first two of a min-2 max-2 group and ignores a third tap until one is taken away', () => {
    const state = open(['10'])
    expect(ids(state.SelectedModifiers)).toEqual(['1', '2'])
    expect(changeAmount(state)).toBe(4)
    tap(state, sauces, '3')
    expect(ids(state.SelectedModifiers)).toEqual(['1', '2'])
    tap(state, sauces, '1')
    tap(state, sauces, '3')
    expect(ids(state.SelectedModifiers)).toEqual(['2', '3'])
    expect(changeAmount(state)).toBe(6)
  })

  it('takes the quantity of a cart item and 1 otherwise', () => {
    expect(open([], { Qty: 3 }).quantity).toBe(3)
    expect(open([], { Qty: '2' }).quantity).toBe(2)
    expect(open([]).quantity).toBe(1)
    // Zero falls back to 1 because the quantity read from the product is used only from 1 upwards.
    expect(open([], { Qty: 0 }).quantity).toBe(1)
  })

  // An empty array still passes `Array.isArray`, so the item is restored with nothing chosen. Both
  // groups are required and would otherwise be filled; testing for list length instead would bring
  // back choices that the cart item does not have.
  it('applies no defaults when a cart item comes with two empty lists', () => {
    const state = open(['10', '14'], { id: 'lead', SelectedModifiers: [], SelectedCombo: [] })
    expect(state.SelectedModifiers).toEqual([])
    expect(state.SelectedCombo).toEqual([])
  })

  it.each([
    [false, 'Item', true],
    [true, 'Item', false],
    [false, 'Combo-Product', false],
  ])('viewing mode %s, type %s: stepper shown %s', (viewing, type, shown) => {
    expect(showsQuantity({ Type: type }, viewing)).toBe(shown)
  })
})

describe('ingredient and command taps', () => {
  // With a maximum of 1, the second choice replaces the first instead of being refused, so the
  // amount goes from 4.5 to 5.5 and not to 10. Tapping the chosen one again empties the group,
  // which its minimum of 0 allows.
  it('replaces the choice of a single-choice group and keeps changeAmount in step', () => {
    const state = open(['11'])
    tap(state, size, '4')
    expect(changeAmount(state)).toBe(4.5)
    tap(state, size, '5')
    expect(ids(state.SelectedModifiers)).toEqual(['5'])
    expect(changeAmount(state)).toBe(5.5)
    tap(state, size, '5')
    expect(state.SelectedModifiers).toEqual([])
    expect(changeAmount(state)).toBe(0)
  })

  it('takes any number of choices in a group without maximum', () => {
    const state = open(['12'])
    for (const id of ['6', '7', '8']) tap(state, extras, id)
    expect(groupCount(state, extras)).toBe(3)
  })

  it('puts a pending command before the next ingredient, and a second tap on it cancels it', () => {
    const state = open(['12', '13'])
    tap(state, words, '20')
    tap(state, words, '20')
    expect(state.command).toBeNull()
    tap(state, words, '21')
    tap(state, extras, '6')
    // The command word goes into both names, while `showname` keeps the bare ingredient name and
    // the price stays that of the ingredient. The command is used up by this one tap.
    expect(state.SelectedModifiers[0]).toMatchObject({ Name1: 'c21 c6', Name2: '选21 选6', showname: 'c6', Price: '6.50' })
    expect(state.command).toBeNull()
  })

  // Each language falls back to the other for the missing word alone, so a name can mix languages,
  // as in 'No 选6'. A name of blanks counts as missing, which the ' ' case checks.
  it.each([
    ['a command without a Chinese name', { Name1: 'No', Name2: '' }, {}, { Name1: 'No c6', Name2: 'No 选6' }],
    ['an ingredient without a Chinese name', { Name1: 'No', Name2: '不要' }, { Name2: ' ' }, { Name1: 'No c6', Name2: '不要 c6' }],
    ['a command without an English name', { Name1: '', Name2: '不要' }, {}, { Name1: '不要 c6', Name2: '不要 选6' }],
  ])('names %s with its other-language word', (_case, command, ingredient, names) => {
    const master2: MasterLists = {
      ...master,
      modifier: [
        group('12', 'Ingredient', 0, 0, ['6'], { items: [choice('12', '6', ingredient)] }),
        group('13', 'Command', 0, 0, ['20'], { items: [choice('13', '20', command)] }),
      ],
    }
    const state = openSelection({ Name1: 'Burger', Modifiers: ['12', '13'] }, master2)
    // Destructuring relies on the groups coming in master-list order, 12 before 13.
    const [extras2, words2] = state.groups
    tapChoice(state, words2, words2.items[0], master2)
    tapChoice(state, extras2, extras2.items[0], master2)
    expect(state.SelectedModifiers[0]).toMatchObject(names)
  })

  // A refused tap must not use up the command. Taking 2 away does not use it up either: the
  // command still waits when 3 finds room, and 3 becomes 'c20 c3'.
  it('keeps a pending command when the ingredient group is full', () => {
    const state = open(['10', '13'])
    tap(state, words, '20')
    tap(state, sauces, '3')
    expect(state.command?.IDn).toBe('20')
    const live = state.groups.find((g) => g.IDn === '13')!
    expect(isHighlighted(state, live.items[0])).toBe(true)
    tap(state, sauces, '2')
    tap(state, sauces, '3')
    expect(state.SelectedModifiers.map((m) => m.Name1)).toEqual(['c1', 'c20 c3'])
  })

  it('builds the chosen-modifier record field by field', () => {
    const state = open(['12'], { id: 'item-1' })
    tap(state, extras, '7')
    // Comparing entries instead of objects also fixes the order of the fields, and an extra field
    // holding undefined would fail too. The value 1 in `keyid` and `left_uid` is the zero-based
    // position of choice 7 in its group.
    expect(Object.entries(state.SelectedModifiers[0])).toEqual(
      Object.entries({
        IDn: '7', ID: '7', ModifierGroupIDn: '12', ModifierGroupID: '12', Name1: 'c7', Name2: '选7', Price: '7.50',
        showname: 'c7', SubTotal: '7.50', ProductIDn: '0', TaxTypeIDn: 0, FixPrice: '0', Qty: 1, Status: 'Active',
        DiscountPrice: '0', com: false, Type: 'Item', SortOrder: '1', keyid: 1, left_uid: 1, ReferenceItemID: 'item-1',
      }),
    )
  })
})

describe('confirm', () => {
  // Tapping 1 removes a default and leaves one of the two required choices. `confirmSelection`
  // sets `confirmClicked` before it checks the groups, and that flag lets the mark show;
  // `tapChoice` resets it after an ingredient or combo tap.
  it('marks an unmet group and hands nothing back, until the next ingredient tap', () => {
    const state = open(['10'])
    tap(state, sauces, '1')
    expect(confirmSelection(state)).toBeNull()
    const live = state.groups[0]
    expect(isMarked(state, live)).toBe(true)
    tap(state, sauces, '3')
    expect(isMarked(state, live)).toBe(false)
    expect(confirmSelection(state)).toMatchObject({ quantity: 1, SelectedCombo: [] })
  })

  it('can never be met with a command group that has a minimum', () => {
    const state = open(['13'], {})
    // The minimum is raised after opening, on the state's own group. The tap below puts the choice
    // in `state.command` and not in a chosen list, so it adds nothing towards the minimum.
    state.groups[0].MinSelectedItems = '1'
    tap(state, words, '20')
    expect(confirmSelection(state)).toBeNull()
  })

  it('hands back two empty lists for a product without groups', () => {
    expect(confirmSelection(open([]))).toEqual({ quantity: 1, SelectedModifiers: [], SelectedCombo: [] })
  })
})

describe('combo parts', () => {
  it('defaults a required combo group to its first part, with that part default modifiers', () => {
    const state = open(['14'])
    expect(state.SelectedCombo).toHaveLength(1)
    expect(state.SelectedCombo[0]).toMatchObject({
      IDn: '30', ModifierGroupIDn: '14', DiscountPrice: '0.00', Type: 'Combo-Product', Qty: 1, Price: '0.00',
      keyid: 0, left_uid: 0, ImageData: 'png;base64,500', ProductIDn: '500',
    })
    // Product 500 names no groups, so `tapCombo` adds the part directly and never sets its list.
    // The field stays undefined instead of becoming an empty array.
    expect(state.SelectedCombo[0].SelectedModifiers).toBeUndefined()
    expect(changeAmount(state)).toBe(0)
  })

  it('asks for the combo popup when a guest picks a part with groups of its own, and changes nothing yet', () => {
    const state = open(['14'], { id: 'lead' })
    // A copy is needed because taps change the state in place; comparing with the same object
    // would pass whatever happened. On this path `tapCombo` still clears a pending command and
    // `tapChoice` resets `confirmClicked`, but both already have those values here.
    const before = JSON.parse(JSON.stringify(state))
    const result = tap(state, drinks, '31')
    // The popup may still be cancelled: the part already chosen in this single-choice group stays until then.
    expect(state).toEqual(before)
    expect(ids(state.SelectedCombo)).toEqual(['30'])
    expect(result?.configure).toMatchObject({ IDn: '31', ProductIDn: '501', Modifiers: ['15', '13'], ReferenceItemID: 'lead' })
    expect(confirmSelection(state)).not.toBeNull()
  })

  // `addConfiguredPart` first filters out the part of the same group and then appends the new one,
  // so the count stays at 1, within the maximum.
  it('replaces the part of a single-choice group only once the combo popup confirms the new one', () => {
    const state = open(['14'], { id: 'lead' })
    const result = tap(state, drinks, '31')
    addConfiguredPart(state, result!.configure, [])
    expect(ids(state.SelectedCombo)).toEqual(['31'])
    expect(groupCount(state, state.groups[0])).toBe(1)
  })

  // Group 15 is named twice and gives its default twice, since `defaultPartModifiers` does not
  // remove duplicates. Group 13 is skipped because it is a command group.
  it('gives a part chosen without the guest the default modifiers of its required ingredient groups', () => {
    const part = { ProductIDn: '501', Modifiers: ['15', '13', '15'], ImageData: 'png;base64,501' } as unknown as ComboPart
    const defaults = defaultPartModifiers(part, master)
    expect(defaults.map((m) => [m.IDn, m.keyid, m.left_uid])).toEqual([['40', 1, 1], ['40', 1, 1]])
    // A part's modifiers differ in shape from those of the product itself: FixPrice and
    // DiscountPrice are the number 0 and not '0', positions start at 1, and ReferenceItemID is the
    // part's ProductIDn.
    expect(defaults[0]).toMatchObject({
      showname: 'c40', SubTotal: '40.50', TaxTypeIDn: 0, FixPrice: 0, Qty: 1, Status: 'Active', DiscountPrice: 0,
      com: false, Type: 'Item', ReferenceItemID: '501', ImageData: 'png;base64,501', ModifierGroupIDn: '15',
    })
  })

  it('restores a cart item: ingredients with their command prefix, parts with the choices they had, stale groups dropped', () => {
    const stored: SelectedModifier[] = [
      { IDn: '6', ModifierGroupIDn: '12', Name1: 'No c6', Name2: '不要 选6', Price: '6.50', SubTotal: '6.50' },
      { IDn: '77', ModifierGroupIDn: '77', Name1: 'gone', Name2: 'gone', Price: '1.00' },
    ]
    const parts = [
      { IDn: '31', ModifierGroupIDn: '14', ProductIDn: '501', Type: 'Combo-Product', Name1: 'Tea', Name2: 'Tea', Price: '1.00',
        SelectedModifiers: [{ IDn: '42', ModifierGroupIDn: '15', Name1: 'c42', Name2: 'c42', Price: '0' }] },
    ] as ComboPart[]
    // Restoring taps a copy of each stored record, which is why 'No c6' keeps its prefix. Position
    // and image are worked out afresh from the master lists. Group 77 is dropped because the loop
    // runs over the product's own groups.
    const state = open(['12', '14'], { id: 'lead', Qty: 2, SelectedModifiers: stored, SelectedCombo: parts })
    expect(state.SelectedModifiers.map((m) => [m.Name1, m.keyid, m.ReferenceItemID])).toEqual([['No c6', 0, 'lead']])
    expect(state.SelectedCombo.map((p) => p.IDn)).toEqual(['31'])
    expect(ids(state.SelectedCombo[0].SelectedModifiers ?? [])).toEqual(['42'])
    expect(state.SelectedCombo[0]).toMatchObject({ keyid: 1, ReferenceItemID: 'lead', ImageData: 'png;base64,501' })
    expect(state.quantity).toBe(2)
  })

  // `keptPartModifiers` separates two cases that look alike: a stored list is filtered against the
  // part's groups and may end up empty, while a missing list brings in the defaults.
  it.each([
    ['keeps a part set to another choice, command word and all', [{ IDn: '41', ModifierGroupIDn: '15', Name1: 'No c41', Name2: '不 c41', Price: '0' }], [['41', 'No c41']]],
    ['drops a part choice its product no longer offers', [{ IDn: '99', ModifierGroupIDn: '15', Name1: 'gone', Name2: 'gone', Price: '0' }], []],
    ['gives a part stored without a list its defaults', undefined, [['40', 'c40']]],
  ])('restoring a combo %s', (_case, stored, expected) => {
    const parts = [{ IDn: '31', ModifierGroupIDn: '14', ProductIDn: '501', Type: 'Combo-Product', Name1: 'Tea', Name2: 'Tea', Price: '1.00', SelectedModifiers: stored }] as ComboPart[]
    const state = open(['14'], { id: 'lead', SelectedModifiers: [], SelectedCombo: parts })
    expect((state.SelectedCombo[0].SelectedModifiers ?? []).map((m) => [m.IDn, m.Name1])).toEqual(expected)
  })

  // A restored choice is a tap, and a second tap takes a choice away. Without `distinctGroups` the
  // repeated group 12 would tap choice 6 twice and leave nothing chosen.
  it('restores each choice of a group that the product names twice once', () => {
    const stored: SelectedModifier[] = [{ IDn: '6', ModifierGroupIDn: '12', Name1: 'c6', Name2: 'c6', Price: '6.50' }]
    const state = open(['12', '12'], { id: 'x', SelectedModifiers: stored, SelectedCombo: [] })
    expect(ids(state.SelectedModifiers)).toEqual(['6'])
  })
})

describe('combo popup', () => {
  // Group 14 is a combo group, listed here so that the tests can show the part popup leaving it
  // out.
  const part = (overrides: Partial<ComboPart> = {}) =>
    ({ IDn: '31', ProductIDn: '501', Name1: 'Tea', Name2: '茶', Price: '1.00', Type: 'Combo-Product', Modifiers: ['15', '13', '14'], ...overrides }) as ComboPart

  it('offers no combo groups and starts a required group with its first choices', () => {
    const state = openPartSelection(part(), master.modifier)
    expect(ids(state.groups)).toEqual(['13', '15'])
    expect(ids(state.SelectedModifiers)).toEqual(['40'])
    expect(state.SelectedModifiers[0]).toMatchObject({ com: false })
    expect(state.SelectedModifiers[0].ReferenceItemID).toBeUndefined()
  })

  it('takes no third choice in a max-2 group and confirms with quantity 1', () => {
    const state = openPartSelection(part(), master.modifier)
    const live = state.groups.find((g) => g.IDn === '15')!
    // Choice 40 is already there by default, so 41 fills the second place and 42 is refused.
    for (const c of live.items.slice(1)) tapPartChoice(state, live, c)
    expect(ids(state.SelectedModifiers)).toEqual(['40', '41'])
    expect(confirmPartSelection(state)).toEqual({ quantity: 1, SelectedModifiers: state.SelectedModifiers })
  })

  it('marks a required group left empty, and hands back an empty list for a part with only combo groups', () => {
    const state = openPartSelection(part(), master.modifier)
    const live = state.groups.find((g) => g.IDn === '15')!
    // This tap removes the default choice 40, leaving the group below its minimum of 1.
    tapPartChoice(state, live, live.items[0])
    expect(confirmPartSelection(state)).toBeNull()
    expect(isMarked(state, live)).toBe(true)
    expect(confirmPartSelection(openPartSelection(part({ Modifiers: ['14'] }), master.modifier))).toEqual({ quantity: 1, SelectedModifiers: [] })
  })

  // Unlike `openSelection`, which keeps the stored names, the part popup rebuilds the choice from
  // the group's record, so 'No c41' comes back as 'c41'. The reference is the part's `id`, not its
  // ProductIDn.
  it('restores stored choices by the group own record, without their command prefix', () => {
    const stored = [{ IDn: '41', ModifierGroupIDn: '15', Name1: 'No c41', Name2: 'x', Price: '41.50' }] as SelectedModifier[]
    const state = openPartSelection(part({ id: 'p1', SelectedModifiers: stored }), master.modifier)
    expect(state.SelectedModifiers.map((m) => [m.Name1, m.ReferenceItemID])).toEqual([['c41', 'p1']])
  })
})

describe('lineExtraAmount', () => {
  const part = (Price: string | number, modifiers: Array<Partial<SelectedModifier>> = []): ComboPart =>
    ({ Type: 'Combo-Product', Price, Name1: 'p', Name2: 'p', SelectedModifiers: modifiers as SelectedModifier[] }) as ComboPart
  const state = (modifiers: Array<Partial<SelectedModifier>>, parts: ComboPart[]): SelectionState => ({
    groups: [],
    SelectedModifiers: modifiers as SelectedModifier[],
    SelectedCombo: parts,
    command: null,
    quantity: 1,
    confirmClicked: false,
  })

  // The amount adds the lead's modifiers, the part prices and the parts' own modifiers: 0.25 + 0 +
  // 1.50 + 0 = 1.75. An unreadable price counts as 0, so it does not turn the whole sum into NaN.
  it.each([
    ['nothing chosen', state([], []), 0],
    ['modifiers only', state([{ SubTotal: '0.50' }], []), 0.5],
    ['a part surcharge sent as text', state([], [part('1.00')]), 1],
    ['free parts with priced modifiers, and a modifier on the lead', state([{ SubTotal: 0.25 }], [part('0.00', [{ SubTotal: '1.50' }]), part(0)]), 1.75],
    ['a part price that does not read as a number', state([], [part('n/a'), part('0.10')]), 0.1],
  ])('%s adds %d', (_case, chosen, amount) => {
    expect(lineExtraAmount(chosen)).toBe(amount)
  })
})

describe('highlighted tiles', () => {
  // The tiles look chosen ids up by key; every pair of ids must match by key exactly when they are the same id.
  const ids: unknown[] = ['12', 12, ' 12 ', '012', '12.0', '1e1', 10, '0x10', 16, '-0', 0, 'abc', 'abc ', 'ABC', '', '  ', undefined, null, NaN, Infinity, 'Infinity', true]
  // Pairs run in both orders and include each id with itself, so the check also covers symmetry
  // and ids that do not even match themselves.
  const pairs = ids.flatMap((a) => ids.map((b) => [a, b] as const))

  it.each(pairs)('%j and %j', (a, b) => {
    const keyA = idKey(a)
    // The undefined check comes first because two ids without a key would otherwise compare as
    // equal.
    expect(keyA !== undefined && keyA === idKey(b)).toBe(sameId(a, b))
  })

  it('holds the chosen ingredients, combo parts and the pending command', () => {
    const state: SelectionState = {
      groups: [],
      SelectedModifiers: [{ IDn: 1 } as SelectedModifier],
      SelectedCombo: [{ IDn: ' 7 ' } as ComboPart],
      command: choice('3', '30'),
      quantity: 1,
      confirmClicked: false,
    }
    const keys = highlightedKeys(state)
    // The key set is held against `isHighlighted` instead of fixed answers, so the two ways of
    // deciding cannot drift apart. The ids differ in type or blanks from the stored ones, and 4 is
    // not chosen at all.
    for (const id of ['1', 7, '30', '4']) expect(keys.has(idKey(id) ?? '')).toBe(isHighlighted(state, choice('9', String(id))))
  })
})
