// The stress store: one tablet menu of 50 categories x 50 products, 200 modifier groups of 12
// choices, a picture for every product: raster pictures as a POS sends them (JPEG and PNG), or,
// as the second case, SVG documents. Records take the sample store's full forms, so the app
// reads them exactly as it reads a POS's lists.
import type { Fields } from '../../pos-sim/src/records'
import { sampleMenus } from '../../pos-sim/src/sample/menus'
import { sampleModifiers } from '../../pos-sim/src/sample/modifiers'
import { tilePicture, type Dish } from '../../pos-sim/src/sample/pictures'
import { sampleProducts } from '../../pos-sim/src/sample/products'
import type { SimProcess } from '../support/simProcess'
import { rasterForm, rasterPictures, type RasterStyle } from './rasterPictures'

export const CATEGORIES = 50
export const PRODUCTS_PER_CATEGORY = 50
export const MODIFIER_GROUPS = 200
export const CHOICES_PER_GROUP = 12
/** Groups of the product whose popup the benchmark opens, the first one (id 10000): twelve choices each. */
export const BIG_PRODUCT_GROUPS = 6

export interface StressStore {
  menus: Fields[]
  products: Fields[]
  modifiers: Fields[]
  pictures: Record<string, string>
}

const DISHES: Dish[] = ['bowl', 'noodles', 'plate', 'dumplings', 'buns', 'rolls', 'cup', 'glass', 'bottle', 'teapot', 'wine', 'dessert', 'box']
const TINTS = ['#FDE2C7', '#FFF1C9', '#E4F2DC', '#F7E3D3', '#F9D5D3', '#DDF3E4', '#E6E0F5', '#DCEFFB']

const productId = (category: number, position: number): string => String(10000 + category * PRODUCTS_PER_CATEGORY + position)

/** The product id of a dish by its English name ("Dish 3-12"), or undefined for any other name. */
export function productIdOfName(name: string): string | undefined {
  const match = /^Dish (\d+)-(\d+)$/.exec(name)
  if (!match) return undefined
  const category = Number(match[1]) - 1
  const position = Number(match[2]) - 1
  return category < CATEGORIES && position < PRODUCTS_PER_CATEGORY ? productId(category, position) : undefined
}
const groupId = (group: number): string => String(1000 + group)

/**
 * Modifier groups of a product: the big product has six; every other even position two; odd
 * positions none, so their "Add to Order" adds at once.
 */
function groupsOf(category: number, position: number): string[] {
  if (category === 0 && position === 0) return Array.from({ length: BIG_PRODUCT_GROUPS }, (_, n) => groupId(n))
  if (position % 2 === 1) return []
  const first = (category * PRODUCTS_PER_CATEGORY + position) % MODIFIER_GROUPS
  return [groupId(first), groupId((first + 1) % MODIFIER_GROUPS)]
}

function template<T>(list: T[], what: string): T {
  const first = list[0]
  if (!first) throw new Error(`the sample store has no ${what}`)
  return first
}

/** Raster pictures in the forms a POS sends them (the main case), or SVG documents. */
export type PictureKind = 'raster' | 'svg'

export function buildStressStore(options: { pictures?: PictureKind } = {}): StressStore {
  const kind = options.pictures ?? 'raster'
  const sampleProduct = template(sampleProducts(), 'product') as Fields
  const sampleMenu = template(sampleMenus(sampleProducts(), { start: '00:00', end: '00:00' }), 'menu') as Fields
  const sampleGroup = template(sampleModifiers(), 'modifier group') as Fields
  const sampleDepartment = template(sampleMenu.Departments as Fields[], 'department')
  const sampleCategory = template(sampleDepartment.Categorys as Fields[], 'category')
  const sampleEntry = template(sampleCategory.Products as Fields[], 'menu entry')
  const sampleChoice = template(sampleGroup.items as Fields[], 'modifier choice')

  const products: Fields[] = []
  const pictures: Record<string, string> = {}
  const categories: Fields[] = []
  const tint = (c: number) => TINTS[c % TINTS.length] ?? '#FFF1C9'
  const food = (p: number) => `#${(0x884422 + p * 0x030507).toString(16).slice(-6)}`
  const rasterStyles: RasterStyle[] = []
  for (let c = 0; c < CATEGORIES; c += 1) for (let p = 0; p < PRODUCTS_PER_CATEGORY; p += 1) rasterStyles.push({ dish: c + p, tint: tint(c), food: food(p) })
  const raster = kind === 'raster' ? rasterPictures(rasterStyles) : []
  for (let c = 0; c < CATEGORIES; c += 1) {
    const categoryIDn = String(100 + c)
    const entries: Fields[] = []
    for (let p = 0; p < PRODUCTS_PER_CATEGORY; p += 1) {
      const IDn = productId(c, p)
      const n = c * PRODUCTS_PER_CATEGORY + p
      const imagefile = `dish-${IDn}.${kind === 'svg' ? 'svg' : rasterForm(n)}`
      const price = (4 + ((c * 7 + p * 3) % 40) + 0.25 * (p % 4)).toFixed(2)
      const names = { Name1: `Dish ${c + 1}-${p + 1}`, Name2: `菜 ${c + 1}-${p + 1}` }
      products.push({
        ...sampleProduct,
        ...names,
        IDn,
        ID: `ST${IDn}`,
        PLU: IDn,
        CategoryIDn: categoryIDn,
        CategoryID: categoryIDn,
        APrice: price,
        BPrice: price,
        CPrice: price,
        Modifiers: JSON.stringify(groupsOf(c, p)),
        Recommended: p % 9 === 0 ? '1' : '0',
        Tag: p % 11 === 5 ? 'New' : '',
        imagefile,
        Description1: `House dish number ${p + 1} of category ${c + 1}.`,
        Description2: `第 ${c + 1} 类第 ${p + 1} 道招牌菜。`,
      })
      pictures[IDn] = kind === 'svg' ? tilePicture({ dish: DISHES[(c + p) % DISHES.length], tint: tint(c), food: food(p) }) : (raster[n] ?? '')
      entries.push({ ...sampleEntry, ...names, IDn: `1${IDn}`, ProductIDn: IDn, MenuIDn: '1', CategoryIDn: categoryIDn, APrice: price, BPrice: price, CPrice: price, Price: price, imagefile, ImageData: '', SortOrder: String(p + 1) })
    }
    categories.push({ ...sampleCategory, IDn: `1${categoryIDn}`, CategoryIDn: categoryIDn, MenuIDn: '1', Name1: `Category ${c + 1}`, Name2: `类别 ${c + 1}`, SortOrder: String(c + 1), Products: entries })
  }
  const half = CATEGORIES / 2
  const departments = [categories.slice(0, half), categories.slice(half)].map((list, d) => ({
    ...sampleDepartment,
    IDn: `10${d + 1}`,
    DepartmentIDn: String(d + 1),
    MenuIDn: '1',
    Name1: `Department ${d + 1}`,
    Name2: `部门 ${d + 1}`,
    Categorys: list,
  }))
  const menu: Fields = { ...sampleMenu, IDn: '1', Name1: 'Stress Menu', Name2: '压力菜单', IsVesko: '1', menuTimeControl: '0', menuOrder: '1', PriceGroup: 'A', Departments: departments }

  const modifiers: Fields[] = Array.from({ length: MODIFIER_GROUPS }, (_, g) => ({
    ...sampleGroup,
    IDn: groupId(g),
    Name1: `Choice group ${g + 1}`,
    Name2: `选项组 ${g + 1}`,
    Type: 'Ingredient',
    MinSelectedItems: '0',
    MaxSelectedItems: '0',
    SortOrder: String(g + 1),
    ForVesko: '1',
    items: Array.from({ length: CHOICES_PER_GROUP }, (_, i) => ({
      ...sampleChoice,
      IDn: `${groupId(g)}${String(i + 1).padStart(2, '0')}`,
      ModifierGroupIDn: groupId(g),
      Name1: `Option ${i + 1}`,
      Name2: `选项 ${i + 1}`,
      Price: (0.25 * (i % 5)).toFixed(2),
      SortOrder: String(i + 1),
    })),
  }))
  return { menus: [menu], products, modifiers, pictures }
}

/** The picture case a run asks for: BENCH_PICTURES=svg for the second case, raster otherwise. */
export function pictureKindFromEnv(value = process.env.BENCH_PICTURES): PictureKind {
  return value === 'svg' ? 'svg' : 'raster'
}

/** Picture texts per control request: the simulator takes bodies of at most 16 MB. */
const PICTURE_BATCH_BYTES = 8 * 1024 * 1024

/** Puts the stress store into a simulator: its menu, products, modifier groups and pictures. */
export async function loadStressStore(sim: SimProcess, pictures: PictureKind = 'raster'): Promise<StressStore> {
  const stress = buildStressStore({ pictures })
  await sim.replaceList('modifiers', stress.modifiers)
  await sim.replaceList('products', stress.products)
  await sim.replaceList('menus', stress.menus)
  await setPicturesInBatches(sim, stress.pictures)
  return stress
}

export async function setPicturesInBatches(sim: SimProcess, pictures: Record<string, string>): Promise<void> {
  let batch: Record<string, string> = {}
  let bytes = 0
  for (const [id, picture] of Object.entries(pictures)) {
    if (bytes + picture.length > PICTURE_BATCH_BYTES && bytes > 0) {
      await sim.setPictures(batch)
      batch = {}
      bytes = 0
    }
    batch[id] = picture
    bytes += picture.length + id.length
  }
  if (bytes > 0) await sim.setPictures(batch)
}
