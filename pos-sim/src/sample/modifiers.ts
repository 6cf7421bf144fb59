// Modifier groups: ingredients, prefix commands and combo choices, plus groups kept for the POS terminal only.
import type { ModifierGroupRecord, ModifierItemRecord, ModifierType } from '../records'

/**
 * Position gives each slot its meaning, so a choice that names a product must also state a price,
 * even '0.00', to keep productIDn fourth. Two-slot choices such as Mild leave both to the defaults
 * in itemRecord. In GROUPS the Combo choices carry a product id and the others do not.
 */
type Choice = [name1: string, name2: string, price?: string, productIDn?: string]

/**
 * One entry of GROUPS in compact form. Limits are numbers here and become text in sampleModifiers,
 * while IDn is text that must read as a whole number because itemRecord does arithmetic on it.
 */
interface GroupDef {
  IDn: string
  /**
   * The three cases differ in the output: undefined leaves ForVesko off the record, '' is written
   * out as an empty value, and '0' or '1' passes through. The key is not optional, so each entry
   * has to state its case.
   */
  forVesko: string | undefined
  name1: string
  name2: string
  type: ModifierType
  min: number
  max: number
  choices: Choice[]
}

/**
 * The order of choices is part of the data, because item ids come from the position. Putting a new
 * choice ahead of others renumbers those after it, and ids written out by hand elsewhere ('102'
 * and '1301' in the open orders, '1302' in the sold-out list) would then point at other items.
 * Append new choices at the end.
 */
const GROUPS: GroupDef[] = [
  {
    IDn: '1', forVesko: '1', name1: 'Spice Level', name2: '辣度', type: 'Ingredient', min: 1, max: 1,
    choices: [['Mild', '微辣'], ['Medium', '中辣'], ['Hot', '大辣'], ['Not Spicy', '不辣']],
  },
  {
    IDn: '2', forVesko: '1', name1: 'Add-ons', name2: '加料', type: 'Ingredient', min: 0, max: 0,
    choices: [['Extra Egg', '加蛋', '1.50'], ['Extra Beef', '加牛肉', '3.00'], ['Extra Vegetables', '加青菜', '1.50'], ['Extra Shrimp', '加虾', '3.50']],
  },
  {
    IDn: '3', forVesko: '1', name1: 'Preparation', name2: '做法', type: 'Command', min: 0, max: 0,
    choices: [['No', '不要'], ['Less', '少'], ['Extra', '多'], ['On the Side', '另上']],
  },
  {
    IDn: '4', forVesko: '1', name1: 'Seasoning', name2: '调味', type: 'Ingredient', min: 0, max: 3,
    choices: [['Scallion', '葱'], ['Cilantro', '香菜'], ['Garlic', '蒜'], ['Chili Oil', '辣油', '0.50']],
  },
  {
    IDn: '5', forVesko: '1', name1: 'Ice', name2: '冰量', type: 'Ingredient', min: 1, max: 1,
    choices: [['Regular Ice', '正常冰'], ['Less Ice', '少冰'], ['No Ice', '去冰']],
  },
  {
    IDn: '6', forVesko: '1', name1: 'Sweetness', name2: '甜度', type: 'Ingredient', min: 1, max: 1,
    choices: [['100% Sweet', '全糖'], ['70% Sweet', '七分糖'], ['50% Sweet', '半糖'], ['30% Sweet', '三分糖']],
  },
  {
    IDn: '7', forVesko: '1', name1: 'Toppings', name2: '配料', type: 'Ingredient', min: 0, max: 2,
    choices: [['Tapioca Pearls', '珍珠', '0.75'], ['Coconut Jelly', '椰果', '0.75'], ['Egg Pudding', '布丁', '1.00'], ['Red Bean', '红豆', '0.75']],
  },
  {
    IDn: '8', forVesko: '0', name1: 'Kitchen Notes', name2: '厨房备注', type: 'Command', min: 0, max: 0,
    choices: [['Rush', '加急'], ['Hold', '暂缓'], ['Serve Together', '一起上']],
  },
  {
    IDn: '9', forVesko: '1', name1: 'Choose a Main', name2: '选择主菜', type: 'Combo', min: 1, max: 1,
    choices: [['Sweet & Sour Pork', '咕噜肉', '0.00', '502'], ['Kung Pao Chicken', '宫保鸡丁', '0.00', '503'], ['Beef with Broccoli', '西兰花牛肉', '1.00', '506'], ['Mapo Tofu', '麻婆豆腐', '0.00', '504']],
  },
  {
    IDn: '10', forVesko: '1', name1: 'Choose a Side', name2: '选择配菜', type: 'Combo', min: 1, max: 1,
    choices: [['Steamed Rice', '白饭', '0.00', '407'], ['Yangzhou Fried Rice', '扬州炒饭', '2.00', '402'], ['Spring Rolls', '春卷', '1.50', '101']],
  },
  {
    IDn: '11', forVesko: '1', name1: 'Choose a Drink', name2: '选择饮品', type: 'Combo', min: 1, max: 1,
    choices: [['Coca-Cola', '可口可乐', '0.00', '801'], ['Sprite', '雪碧', '0.00', '802'], ['Jasmine Tea', '茉莉花茶', '0.00', '901'], ['Bubble Milk Tea', '珍珠奶茶', '2.00', '805']],
  },
  {
    IDn: '12', forVesko: '1', name1: 'Doneness', name2: '熟度', type: 'Ingredient', min: 1, max: 1,
    choices: [['Medium Rare', '三分熟'], ['Medium', '五分熟'], ['Well Done', '全熟']],
  },
  {
    IDn: '13', forVesko: '1', name1: 'Duck Extras', name2: '烤鸭加配', type: 'Ingredient', min: 0, max: 0,
    choices: [['Extra Pancakes', '加薄饼', '2.00'], ['Duck Bone Soup', '鸭架汤', '6.00'], ['Lettuce Wraps', '生菜包', '3.00']],
  },
  {
    IDn: '14', forVesko: '', name1: 'Staff Meal Portion', name2: '员工餐份量', type: 'Ingredient', min: 0, max: 1,
    choices: [['Half Portion', '半份'], ['Large Portion', '大份', '1.00']],
  },
  {
    IDn: '15', forVesko: '1', name1: 'Pick Three Dim Sum', name2: '任选三款点心', type: 'Combo', min: 3, max: 3,
    choices: [['Har Gow', '虾饺', '0.00', '201'], ['Siu Mai', '烧卖', '0.00', '202'], ['BBQ Pork Buns', '叉烧包', '0.00', '203'], ['Custard Buns', '流沙包', '0.00', '207'], ['Xiao Long Bao', '小笼包', '1.50', '204']],
  },
  {
    IDn: '16', forVesko: '1', name1: 'Choose Two Mains', name2: '任选两款主菜', type: 'Combo', min: 2, max: 2,
    choices: [['Sweet & Sour Pork', '咕噜肉', '0.00', '502'], ['Kung Pao Chicken', '宫保鸡丁', '0.00', '503'], ['Black Pepper Beef Tenderloin', '黑椒牛柳', '3.00', '507'], ['Garlic Gai Lan', '蒜蓉芥兰', '0.00', '601'], ['Mapo Tofu', '麻婆豆腐', '0.00', '504']],
  },
  {
    IDn: '17', forVesko: '1', name1: 'Tea for the Table', name2: '配茶', type: 'Combo', min: 1, max: 1,
    choices: [['Jasmine Tea', '茉莉花茶', '0.00', '901'], ['Pu-erh Tea', '普洱茶', '0.00', '902'], ['Oolong Tea', '乌龙茶', '0.00', '903']],
  },
]

/**
 * Builds the item id from the group id and the position: group 13 with index 1 gives 13 * 100 + 1
 * + 1 = '1302'. Ids stay distinct between groups as long as no group has more than 100 choices; a
 * 101st in group 13 would get '1401', the first id of group 14.
 */
function itemRecord(group: GroupDef, choice: Choice, index: number): ModifierItemRecord {
  // Defaults fill in only for slots that are absent, so an empty price text would go out
  // unchanged.
  const [name1, name2, price = '0.00', productIDn = '0'] = choice
  return {
    IDn: String(Number(group.IDn) * 100 + index + 1),
    ModifierGroupIDn: group.IDn,
    Name1: name1,
    Name2: name2,
    Price: price,
    ProductIDn: productIDn,
    SortOrder: String(index + 1),
    FixPrice: '0',
    Status: 'Active',
  }
}

/**
 * Each call builds new group and item records out of GROUPS, so a caller may alter what it gets
 * without changing the table or a later result.
 */
export function sampleModifiers(): ModifierGroupRecord[] {
  return GROUPS.map((group) => {
    const record: ModifierGroupRecord = {
      IDn: group.IDn,
      Name1: group.name1,
      Name2: group.name2,
      Type: group.type,
      MinSelectedItems: String(group.min),
      MaxSelectedItems: String(group.max),
      SortOrder: group.IDn,
      Status: 'Active',
      items: group.choices.map((choice, index) => itemRecord(group, choice, index)),
    }
    // Tests for undefined and not for truthiness, because group 14 has '' and must still go out
    // with the field present. The key is added after the literal so that it is truly absent
    // otherwise, not present with an undefined value.
    if (group.forVesko !== undefined) record.ForVesko = group.forVesko
    return record
  })
}

/** Sold-out modifier entries at opening: the kitchen has run out of duck bone soup. */
export function sampleModifierSoldOut(): Record<string, string>[] {
  // Written by hand and not looked up: 1302 is the second choice of group 13. If that group is
  // reordered or the item renamed, this entry has to follow.
  return [{ ModifierIDn: '1302', ModifierGroupIDn: '13', Name1: 'Duck Bone Soup', Name2: '鸭架汤' }]
}
