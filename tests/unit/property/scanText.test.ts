// Any scanned text, of any length and content, ends in one of the defined outcomes: "Unknown QR code", nothing, or one lookup of its own kind with its fields as scanned.
import fc from 'fast-check'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalVar, globalVar } from '../../../src/masterdata'
import * as api from '../../../src/pos/api'
import { totalCodeList } from '../../../src/pricing/testFixtures'
import { handleScanComplete, type ScanHost } from '../../../src/screens/ordering/scan/handleScanComplete'
import { setLanguage } from '../../../src/i18n'
import { createAppStore, type AppStore } from '../../../src/store'
import { count, tally, writeFigures } from './figures'

// Vitest hoists this above the imports, so the scan handler gets these mocks in place of the POS
// client.
vi.mock('../../../src/pos/api', () => ({
  search_vip: vi.fn(),
  get_coupon_by_number: vi.fn(),
  get_tuanzhang: vi.fn(),
  redeem_coupons: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

/**
 * The same mock functions, typed. The keys double as the outcome kinds that observedOutcome
 * reports.
 */
const lookups = {
  card: vi.mocked(api.search_vip),
  tuan: vi.mocked(api.get_tuanzhang),
  coupon: vi.mocked(api.get_coupon_by_number),
}

let store: AppStore
const figures = tally()
afterAll(() => writeFigures('scan-texts', figures))

/**
 * Both sides of the comparison take this shape, so toEqual checks the kind and the scanned fields
 * at once.
 */
type Outcome =
  | { kind: 'unknown' }
  | { kind: 'nothing' }
  | { kind: 'card'; vipNo: string }
  | { kind: 'tuan'; leaderId: string; merchantId: string }
  | { kind: 'coupon'; couponNumber: string }

/** The outcome a text must reach, read from the code formats alone. */
function expectedOutcome(text: string): Outcome {
  // Trimming reaches only the outer ends: " Vantrix:Card:JG:V1001\r\n" gives four fields and card
  // V1001, while "Vantrix :Card:JG:V1001" stays unknown. A colon inside a field makes a fifth
  // field, so that text is unknown too.
  const fields = text.trim().split(':')
  if (text.trim() === '' || fields.length !== 4 || fields[0] !== 'Vantrix') return { kind: 'unknown' }
  const [, kind, third, fourth] = fields
  if (kind === 'Card') return { kind: 'card', vipNo: fourth }
  // The merchant comes before the leader in the text, the reverse of the lookup's argument order.
  if (kind === 'Tuan') return { kind: 'tuan', leaderId: fourth, merchantId: third }
  if (kind === 'Coupon' || kind === 'ItemCoupon') return { kind: 'coupon', couponNumber: fourth }
  // A well-formed code of another kind, such as "Vantrix:Gift:a:b" or the lower-case "card", is
  // passed over without an alert.
  return { kind: 'nothing' }
}

function observedOutcome(): Outcome | string {
  const made = Object.entries(lookups).filter(([, mock]) => mock.mock.calls.length > 0)
  const alertShown = store.getters.alertShowing
  // A plain string equals no Outcome, so the assertion fails and shows this text as the reason.
  if (made.length > 1) return `several lookups: ${made.map(([name]) => name).join(', ')}`
  if (made.length === 0) {
    if (!alertShown) return { kind: 'nothing' }
    return store.getters.alertMessage === 'Unknown QR code' ? { kind: 'unknown' } : `alert "${store.getters.alertMessage}"`
  }
  const [name] = made[0]
  if (name === 'card') return { kind: 'card', vipNo: lookups.card.mock.calls[0][0].VipNo }
  if (name === 'tuan') {
    const [leaderId, merchantId] = lookups.tuan.mock.calls[0]
    return { kind: 'tuan', leaderId: String(leaderId), merchantId: String(merchantId) }
  }
  return { kind: 'coupon', couponNumber: lookups.coupon.mock.calls[0][0].couponNumber }
}

const field = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'grapheme', maxLength: 6 }), fc.constantFrom('', ' ', 'JG', 'V1001', '<script>alert(1)</script>', '\u0000', '💳'))
const kind = fc.constantFrom('Card', 'Tuan', 'Coupon', 'ItemCoupon', 'card', 'Gift', '', 'Card ')
const head = fc.constantFrom('Vantrix', 'vantrix', ' Vantrix', 'Vantrix ', 'VANTRIX', '')
/**
 * Head and kind plus zero to four fields give two to six parts. Two colon-free fields make the
 * four a code needs; the other lengths probe the count check.
 */
const nearCode = fc.tuple(head, kind, fc.array(field, { minLength: 0, maxLength: 4 })).map(([h, k, rest]) => [h, k, ...rest].join(':'))
const padded = fc.tuple(fc.constantFrom('', ' ', '\n', '\t '), nearCode, fc.constantFrom('', ' ', '\r\n')).map((parts) => parts.join(''))
/**
 * The long texts have edges of their own: n = 0 leaves an empty card number, which is still a card
 * lookup, and three bare colons give four empty fields, which are unknown.
 */
const anyText = fc.oneof(padded, fc.string({ maxLength: 80 }), fc.string({ unit: 'binary', maxLength: 40 }), fc.nat({ max: 20000 }).map((n) => 'Vantrix:Card:JG:' + 'x'.repeat(n)), fc.nat({ max: 20000 }).map((n) => ':'.repeat(n)))

beforeEach(async () => {
  vi.resetAllMocks()
  localStorage.clear()
  // observedOutcome compares the alert with its English wording.
  setLanguage('en')
  Object.assign(globalVar, createGlobalVar(), { total_code: totalCodeList(), menu: { IDn: '5', Departments: [] }, login_user: { UserName: 'anna', IDn: '8' }, product: [], modifier: [] })
  vi.spyOn(window, 'alert').mockImplementation(() => undefined)
})

describe('scanned texts', () => {
  it('reach only the outcome their format names', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        // beforeEach runs once for the whole property, so calls left by the previous text must be
        // cleared here.
        vi.clearAllMocks()
        lookups.card.mockResolvedValue({ status: 1, message: 'not found' })
        lookups.tuan.mockResolvedValue({ status: 1, message: 'not found' })
        lookups.coupon.mockResolvedValue({ status: 1 })
        // Assigned to the shared variable because observedOutcome reads the alert state from it.
        store = createAppStore()
        await store.dispatch('init_order')
        const host: ScanHost = { store, closeScanner: vi.fn(), chooseProduct: vi.fn(), removeThisCoupon: () => false, openModifierFor: vi.fn() }
        await handleScanComplete(host, text)
        // Counted before the assertions, so failing and shrinking tries are included.
        count(figures, 'scanned texts tried')
        const expected = expectedOutcome(text)
        // observedOutcome ignores the alert once a lookup was made, so it is checked separately
        // here.
        if (expected.kind !== 'unknown' && expected.kind !== 'nothing') {
          // A lookup the POS refuses ends with an alert of that kind, never with "Unknown QR code".
          expect(store.getters.alertMessage).not.toBe('Unknown QR code')
        }
        expect(observedOutcome()).toEqual(expected)
        // The scanner closes exactly once whatever the outcome, unknown texts included.
        expect(host.closeScanner).toHaveBeenCalledTimes(1)
      }),
      { numRuns: Number(process.env.PROPERTY_RUNS ?? 200) },
    )
  })
})
