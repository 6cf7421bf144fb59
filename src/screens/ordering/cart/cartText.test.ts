// The cart's chips, modifier lines and sold-out marks are derived exactly from the order and master data.
import { describe, expect, it } from 'vitest'
import type { ModifierGroupRecord } from '../../../masterdata'
import type { MembershipRecord, SelectedModifier } from '../../../pricing/records'
import { cartSubtotal, couponName, fullModifiers, hasCoupon, hasVip, vipName, withPicture } from './cartText'

/**
 * The given fields are spread after the default number, so they win: a case passing CustomerNo as
 * undefined really ends up without one.
 */
const member = (fields: Partial<MembershipRecord>): MembershipRecord => ({ CustomerNo: 'C1', ...fields })

describe('membership chip', () => {
  it.each([
    [{ ewallet: member({}) }, true],
    [{ ewallet: member({ CustomerNo: '' }) }, false],
    [{ ewallet: member({ CustomerNo: undefined }) }, false],
    [{}, false],
    [null, false],
  ])('hasVip(%j) is %s', (order, expected) => {
    expect(hasVip(order)).toBe(expected)
  })

  // The rows follow the order of precedence: phone, card, Name, FirstName, LastName, then "VIP".
  // Only the last six characters of a number are kept, so 4165550142 gives 550142, while the
  // shorter 0142 stays whole. An empty phone counts as absent and lets the card through.
  it.each([
    [member({ Phone: '4165550142', CardNo: '99887766', Name: 'Ann' }), '550142'],
    [member({ Phone: '0142', CardNo: '99887766' }), '0142'],
    [member({ Phone: '', CardNo: '99887766' }), '887766'],
    [member({ Name: 'Ann Lee', FirstName: 'Ann' }), 'Ann Lee'],
    [member({ FirstName: 'Ann', LastName: 'Lee' }), 'Ann'],
    [member({ LastName: 'Lee' }), 'Lee'],
    [member({}), 'VIP'],
    [undefined, ''],
  ])('vipName of %j is %s', (ewallet, expected) => {
    expect(vipName(ewallet)).toBe(expected)
  })
})

describe('coupon chip', () => {
  const coupon = { name: 'Summer sale twenty off', name2: '夏季优惠二十元' }
  // Each name is cut before the language is chosen, so a fallback keeps its own limit: a blank
  // Chinese name under zh yields ten English characters, and an empty English name under en yields
  // five Chinese ones.
  it.each([
    [{ Coupon: coupon }, 'en', 'Summer sal'],
    [{ Coupon: coupon }, 'zh', '夏季优惠二'],
    [{ ewalletFormData: 'SP:TUAN:7:3' }, 'en', 'Tuanzhang'],
    [{ ewalletFormData: 'SP:TUAN:7:3' }, 'zh', '團長'],
    [{}, 'en', 'Coupon'],
    [{ Coupon: { name: 'Summer sale twenty off', name2: ' ' } }, 'zh', 'Summer sal'],
    [{ Coupon: { name: '', name2: '夏季优惠二十元' } }, 'en', '夏季优惠二'],
    [{ Coupon: { name: '', name2: '' } }, 'zh', 'Coupon'],
  ])('%j in %s reads %s', (order, lang, expected) => {
    expect(couponName(order, lang)).toBe(expected)
  })

  it.each([
    [{ Coupon: coupon }, true],
    [{ ewalletFormData: 'SP:TUAN:7:3' }, true],
    [{ ewalletFormData: '' }, false],
    [{}, false],
  ])('hasCoupon(%j) is %s', (order, expected) => {
    expect(hasCoupon(order)).toBe(expected)
  })
})

describe('modifier line', () => {
  // IDn 11 stands in both groups on purpose. The groups are flattened in order and the first match
  // wins, so "Shadow" at 9.00 must not appear in a result.
  const groups: ModifierGroupRecord[] = [
    { IDn: '1', items: [{ IDn: '11', Name1: 'Extra cheese', Name2: '加芝士', Price: '1.50' }] },
    { IDn: '2', items: [{ IDn: '21', Name1: 'No ice', Name2: '走冰', Price: '0.00' }, { IDn: '11', Name1: 'Shadow', Price: '9.00' }] },
  ]
  // Empty names force the master's name to be used, and the price of 0 shows that the amount comes
  // from the master too.
  const chosen = (...ids: Array<string | number>): SelectedModifier[] =>
    ids.map((IDn) => ({ IDn, Name1: '', Name2: '', Price: '0' }))
  const withCommand: SelectedModifier[] = [{ IDn: '11', Name1: 'No Extra cheese', Name2: '不要 加芝士', Price: '1.50' }]

  // Output follows the order of choosing, not that of the groups. IDs are compared strictly, so
  // the number 11 misses the master "11" and is dropped, as is the unknown 99.
  it.each([
    [chosen('11', '21'), 'en', '+$1.50 Extra cheese / No ice'],
    [chosen('21', '11'), 'zh', '走冰 / +$1.50 加芝士'],
    [chosen(11, '21'), 'en', 'No ice'],
    [chosen('99'), 'en', ''],
    [[], 'en', ''],
    [withCommand, 'en', '+$1.50 No Extra cheese'],
    [withCommand, 'zh', '+$1.50 不要 加芝士'],
  ])('%j in %s reads %s', (list, lang, expected) => {
    expect(fullModifiers(list, groups, lang)).toBe(expected)
  })
})

describe('pictures', () => {
  it('takes the cached picture only when the line has none, without touching the line', () => {
    // Keys are strings; the numeric ProductIDn is converted before the lookup.
    const cache = new Map([['5', 'png;base64,CACHED']])
    const bare: { ProductIDn: number; ImageData?: string } = { ProductIDn: 5 }
    expect(withPicture(bare, cache).ImageData).toBe('png;base64,CACHED')
    expect(bare).toEqual({ ProductIDn: 5 })
    expect(withPicture({ ProductIDn: 5, ImageData: 'jpg;base64,OWN' }, cache).ImageData).toBe('jpg;base64,OWN')
    // The type argument is spelled out because the type inferred from this literal would have no
    // ImageData to read.
    expect(withPicture<{ ProductIDn: number; ImageData?: string }>({ ProductIDn: 6 }, cache).ImageData).toBeUndefined()
  })
})

describe('cartSubtotal', () => {
  // The sum is rounded after each addition: 0.1 + 0.2 gives 0.30000000000000004, brought back to
  // 0.3 before 0.70 is added. An unreadable subtotal is skipped, since one NaN would spoil the
  // whole sum.
  it.each([
    ['no lines', [], 0],
    ['cents that drift in doubles', [{ ItemSubTotal: 0.1 }, { ItemSubTotal: 0.2 }, { ItemSubTotal: '0.70' }], 1],
    ['a deleted line and one whose subtotal is not a number', [{ ItemSubTotal: 5, Deleted: 1 }, { ItemSubTotal: 'junk' }, { ItemSubTotal: 2.5 }], 2.5],
    ['a combo part with its surcharge', [{ ItemSubTotal: 12.5 }, { ItemSubTotal: 1 }], 13.5],
  ])('%s come to %d', (_case, lines, sum) => {
    expect(cartSubtotal(lines as Parameters<typeof cartSubtotal>[0])).toBe(sum)
  })
})
