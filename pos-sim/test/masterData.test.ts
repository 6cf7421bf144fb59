// @vitest-environment node
// Each master-data list keeps its stamp until it changes, and the sample store has the record forms a tablet reads.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import type { Fields } from '../src/records'
import { SAMPLE_STAFF } from '../src/sample/staff'
import { longTextIn } from '../src/http/limits'
import { item, kitchenBody, order } from './fixtures'

/**
 * All tests share this simulator and run in order. Those that change settings or pictures end with
 * a reset, because the sample store tests below expect the original records.
 */
let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice()
})
afterAll(async () => {
  await sim.stop()
})

/**
 * Pairs the path a tablet calls with the name the control API uses for the same list. The two
 * often differ, as with /totalcode and totalsCode, so one can't be derived from the other.
 */
const LISTS = [
  ['/staff', 'staffs'],
  ['/setting', 'setting'],
  ['/vipsetting', 'vipsetting'],
  ['/menu', 'menus'],
  ['/totalcode', 'totalsCode'],
  ['/modifier', 'modifiers'],
  ['/tax', 'taxes'],
  ['/product', 'products'],
  ['/category', 'categories'],
  ['/department', 'departments'],
  ['/happyhour', 'happyhour'],
  ['/table', 'tables'],
] as const

/**
 * Stamp 0 matches no list's current stamp, so the default asks for the full data.
 */
async function download(path: string, stamp: unknown = 0) {
  return tablet.call(path, { stamp })
}

describe('change stamps', () => {
  it.each(LISTS)('%s gives its data with a stamp, then "No change" for the same stamp as number or text', async (path) => {
    const first = await download(path)
    expect(first).toMatchObject({ status: 0 })
    expect(first.data).toBeDefined()
    expect(first.stamp).not.toEqual(0)
    // A tablet may send the stamp back as a number or as text, and both must count as the same
    // value. Comparing the whole reply also makes sure no data comes along with "No change".
    for (const same of [first.stamp, String(first.stamp), Number(first.stamp)]) {
      const again = await download(path, same)
      expect(again).toEqual({ status: 0, message: 'No change', stamp: first.stamp })
    }
  })

  it.each(LISTS)('%s moves its stamp when the list is replaced or touched, and only then', async (path, name) => {
    const before = await download(path)
    // A second download in between proves that reading alone leaves the stamp where it was.
    expect((await download(path)).stamp).toEqual(before.stamp)
    const { data } = await sim.list(name)
    // The list is replaced with its own data, so the stamp must move because of the replacement,
    // even though the content is equal.
    const replaced = await sim.replaceList(name, data)
    expect(replaced.stamp).not.toEqual(before.stamp)
    // Sending the old stamp must now bring the data again, together with the stamp that
    // replaceList reported.
    const after = await download(path, before.stamp)
    expect(after.stamp).toEqual(replaced.stamp)
    expect(after.data).toBeDefined()
    const touched = await sim.touchList(name)
    expect(touched.stamp).not.toEqual(replaced.stamp)
  })

  it('serves a replaced list in its new form', async () => {
    const printers = ['Wok Station', 'Dim Sum Counter']
    await sim.setPrinters(printers)
    expect(await tablet.call('/printers')).toMatchObject({ status: 0, printers })
    // The patch changes one field and keeps the rest, which is why VeskoBellEvent is checked
    // beside eWallet.
    await sim.patchSetting({ eWallet: 'Disable' })
    const setting = await download('/setting')
    expect(setting.data).toMatchObject({ eWallet: 'Disable', VeskoBellEvent: 'Enable' })
    expect(setting).toMatchObject({ accounting_time: '04:00', pos_type: 'Restaurant', terminal_id: 'POS-01' })
    // Puts the sample setting back. Without it eWallet would stay 'Disable' for the tests that
    // follow.
    await sim.reset()
    expect((await download('/setting')).data).toMatchObject({ eWallet: 'Enable' })
  })

  it('serves product pictures put in through the control API until a reset', async () => {
    // Calls the control API directly, since the test needs the HTTP status and has to send a body
    // of the wrong type.
    const put = (body: unknown) => fetch(`${sim.url}/_sim/pictures`, { method: 'PUT', body: JSON.stringify(body) })
    const picture = 'svg+xml;base64,PHN2Zy8+'
    expect((await put({ pictures: { '101': picture } })).status).toBe(200)
    expect(await tablet.call('/product/image', { product_id: '101' })).toMatchObject({ status: 0, data: picture })
    // A picture has to be text, so the number 5 is refused with 400.
    expect((await put({ pictures: { '102': 5 } })).status).toBe(400)
    await sim.reset()
    // Only the uploaded picture is ruled out; whether the product then has a sample picture or
    // none is left open.
    expect(await tablet.call('/product/image', { product_id: '101' })).not.toMatchObject({ data: picture })
  })
})

describe('sample store', () => {
  // The type argument is a cast without a check, so each test has to prove the form it relies on.
  const data = async <T>(path: string) => (await download(path)).data as T

  it('hands out staff records with only what a tablet reads: the rotated upper-case MD5 of the passcode, name and id', async () => {
    const { staffs } = await data<{ staffs: Fields[] }>('/staff')
    for (const person of SAMPLE_STAFF) {
      // The stored form moves the first three characters of the digest to the end: one starting
      // ABC123 becomes 123 and so on, ending in ABC. The exact comparison below also fails if a
      // record carries a further field, such as the passcode itself.
      const digest = createHash('md5').update(person.passcode).digest('hex').toUpperCase()
      const record = staffs.find((s) => s.UserName === person.UserName)
      expect(record).toEqual({ IDn: person.IDn, UserName: person.UserName, Password: digest.slice(3) + digest.slice(0, 3) })
    }
  })

  it('has over sixty bilingual products with ten prices and a picture each one names', async () => {
    const products = await data<Fields[]>('/product')
    expect(products.length).toBeGreaterThanOrEqual(60)
    for (const p of products) {
      // At least one Chinese character must appear in the second name.
      expect(p.Name2).toMatch(/[\u4e00-\u9fff]/)
      // Builds the ten field names APrice to JPrice. Each holds text with exactly two decimals, so
      // '12.50' passes and '12.5' does not.
      for (const g of 'ABCDEFGHIJ') expect(p[`${g}Price`]).toMatch(/^\d+\.\d\d$/)
      // Modifiers is JSON kept as text inside the record. A missing field would turn into the text
      // 'undefined' and fail to parse.
      expect(() => JSON.parse(String(p.Modifiers))).not.toThrow()
    }
    const pictured = products.filter((p) => p.imagefile !== '')
    // Fewer than five products may lack a picture: with 60 products at least 56 need one.
    expect(pictured.length).toBeGreaterThan(products.length - 5)
    const image = await tablet.call('/product/image', { product_id: pictured[0].IDn })
    expect(image.data).toMatch(/^svg\+xml;base64,/)
    // The part after the comma is the base64 content, which must decode to real SVG markup.
    expect(Buffer.from(String(image.data).split(',')[1], 'base64').toString()).toContain('<svg')
    // An empty imagefile marks a product without a picture, and asking for its image gives status
    // 6.
    const noPicture = products.find((p) => p.imagefile === '')
    expect(await tablet.call('/product/image', { product_id: noPicture?.IDn })).toMatchObject({ status: 6 })
    expect((await tablet.call('/setting/store_image')).logo).toMatch(/^svg\+xml;base64,/)
  })

  it('has menus for the tablet and one that is not, with a time window and price group B', async () => {
    const menus = await data<Fields[]>('/menu')
    // Menus are expected by menuOrder as a number: 1, 2, 9, 10. Sorted as text, '10' would come
    // before '2'.
    expect(menus.map((m) => [m.IDn, m.IsVesko, m.PriceGroup, m.menuTimeControl, m.menuOrder])).toEqual([
      ['1', '1', 'A', '0', '1'],
      ['2', '1', 'C', '1', '2'],
      ['4', '0', 'A', '0', '9'],
      ['3', '1', 'B', '0', '10'],
    ])
    const dinner = menus.find((m) => m.IDn === '3') as { Departments: { Categorys: { Products: Fields[] }[] }[] }
    const entry = dinner.Departments[0].Categorys[0].Products[0]
    // This menu has PriceGroup B, so the price shown in its entries must be the product's B price.
    expect(entry.Price).toBe(entry.BPrice)
  })

  it('has modifier groups of all three types, combos whose parts have groups, and groups not for the tablet', async () => {
    const groups = await data<Fields[]>('/modifier')
    const products = await data<Fields[]>('/product')
    expect(new Set(groups.map((g) => g.Type))).toEqual(new Set(['Ingredient', 'Command', 'Combo']))
    // Two values other than '1' occur, '0' and the empty text, and a reader has to treat both as
    // not for the tablet.
    expect(groups.filter((g) => g.ForVesko !== '1').map((g) => g.ForVesko)).toEqual(['0', ''])
    const combo = groups.find((g) => g.Type === 'Combo') as { items: Fields[] }
    // A combo part names its product by ProductIDn, and that product's own Modifiers text tells
    // whether it has groups. Parts without a matching product don't count.
    const partsWithGroups = combo.items.filter((i) => {
      const product = products.find((p) => p.IDn === i.ProductIDn)
      return product && JSON.parse(String(product.Modifiers)).length > 0
    })
    expect(partsWithGroups.length).toBeGreaterThan(0)
  })

  it('keeps floors in an object with numeric and other keys, tables in both shapes', async () => {
    const floors = await data<Record<string, { tables: unknown }>>('/table')
    // JavaScript puts whole-number keys first in rising order and other keys after them, so 10
    // follows 2 and vip comes last however the JSON was written.
    expect(Object.keys(floors)).toEqual(['1', '2', '10', 'vip'])
    expect(Array.isArray(floors['1'].tables)).toBe(false)
    expect(Array.isArray(floors['2'].tables)).toBe(true)
  })

  it('has the 23 total codes and a tax record with GST, PST and a taxed deposit', async () => {
    const codes = await data<Fields[]>('/totalcode')
    expect(codes).toHaveLength(23)
    expect(codes[0]).toEqual({ IDn: '1', Code: 'sub_total', Name1: 'Sub Total', Name2: '小计', SortOrder: '1', Notes: '' })
    const taxes = await data<{ tax: { tax_groups: { taxs: Fields[] }[] }[] }>('/tax')
    // Looks only at the first tax group of each tax record, so an entry in a second group would
    // not be found.
    const entries = taxes.tax.flatMap((t) => t.tax_groups[0].taxs)
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ TaxType: 'GST', ValueType: '%', TaxValue: '5' }),
        expect.objectContaining({ TaxType: 'PST', ValueType: '%' }),
        expect.objectContaining({ TaxType: 'DPT', ValueType: '$', InTax: '1' }),
      ]),
    )
  })

  it('lists sold-out products and modifiers', async () => {
    // The call adds to the sample's own entries 966 and 508. With false it takes ids away, so
    // removing 201 and 966 leaves 508.
    await sim.setSoldOut(['201'])
    const reply = await tablet.call('/get_soldout')
    expect((reply.data as Fields[]).map((e) => e.ProductIDn)).toEqual(['966', '508', '201'])
    expect(reply.modifier_soldout).toEqual([expect.objectContaining({ ModifierIDn: '1302' })])
    await sim.setSoldOut(['201', '966'], false)
    expect(((await tablet.call('/get_soldout')).data as Fields[]).map((e) => e.ProductIDn)).toEqual(['508'])
  })
})

describe('one text limit for what the POS lists and what it takes back', () => {
  // Swaps the name of the first product only, in a copy, which is why the refusal names data[0].
  const productsWithName = async (name: string) => {
    const { data } = await sim.list('products')
    const [first, ...rest] = data as Fields[]
    return [{ ...first, Name1: name }, ...rest]
  }
  const sendLine = async (name: string) => {
    const record = order({ items: [item({ Name1: name })] })
    // The order is locked before it is sent, and the lock call must succeed or the reply checked
    // by the caller would mean something else.
    expect(await tablet.call('/order_lock', { GetOrder: 1, TransactionNo: record.TransactionNo, ForceLock: 0 })).toMatchObject({ status: 0 })
    const reply = await tablet.call('/transaction/kitchen', kitchenBody(record))
    // Runs after a refused send too, because a refusal comes back as a reply with a status and
    // does not throw.
    await tablet.call('/order_lock', { GetOrder: 1, TransactionNo: '0', ForceLock: 0 })
    return reply
  }

  it('refuses to list a product name longer than an order may carry back, and keeps the list it had', async () => {
    const before = await sim.list('products')
    await expect(sim.replaceList('products', await productsWithName('x'.repeat(10_000)))).rejects.toThrow(/data\[0\]\.Name1 is longer than 4096 characters/)
    // Compares everything the control API returns for the list, so a refused replacement may leave
    // no partial change.
    expect(await sim.list('products')).toEqual(before)
  })

  it('takes back in an order the longest name it lists', async () => {
    const longest = 'y'.repeat(4096)
    await sim.replaceList('products', await productsWithName(longest))
    expect(await sendLine(longest)).toMatchObject({ status: 0 })
    // The limit is inclusive: 4096 characters pass and 4097 are refused, with the field named from
    // the order's side.
    expect(await sendLine(`${longest}y`)).toMatchObject({ status: 5, message: expect.stringContaining('items[0].Name1 is longer than 4096') })
  })

  it.each(LISTS.map(([, name]) => name))('sample list %s keeps to the limit', async (name) => {
    // longTextIn returns undefined when no text is over the limit. The products list still holds
    // the 4096-character name from the test above, which is exactly at the limit.
    expect(longTextIn((await sim.list(name)).data, name)).toBeUndefined()
  })
})
