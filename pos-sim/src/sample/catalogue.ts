// The sample restaurant's dishes: Jade Garden 翠园, a Cantonese kitchen with a bar and dessert counter.
import type { Dish } from './pictures'

/**
 * One menu category, with the link up to its department and the key its dishes use to point at it.
 * The field names are lower case, unlike Name1 and Name2 of CategoryRecord, so a definition has to
 * be mapped to become a record and cannot be served as it stands.
 */
export interface CategoryDef {
  /**
   * What a dish writes in its `category`. It is separate from the numeric id so that dishes read
   * clearly and an id can change without touching them. Both sides are plain strings, so the
   * compiler does not notice a key that matches no category; renaming one means changing its
   * dishes in the same edit.
   */
  key: string
  /**
   * Must equal the IDn of an entry in DEPARTMENTS. It is text on both sides, so "1" matches and
   * the number 1 would not under strict comparison.
   */
  departmentIDn: string
  /**
   * The id of the category itself. In the list below its first digit repeats the department: 11 to
   * 17 belong to department 1, and 21 to 24 to department 2. That is a habit of the data and not
   * something the type enforces, so the department is to be read from `departmentIDn`.
   */
  categoryIDn: string
  /**
   * English here and Chinese in `name2`, the same split as in the departments and dishes; both are
   * required.
   */
  name1: string
  name2: string
  /**
   * The pale one of the category's two colours, with `btnColor` the strong one: Appetizers pair
   * #FDE2C7 with #E07A3F. Both are written as # and six hexadecimal digits, though the type would
   * accept any text.
   */
  tint: string
  btnColor: string
  /**
   * Set for each category and not derived from the department, although the two agree throughout
   * the list: department 1 goes to Kitchen and department 2 to Bar, desserts and tea included.
   * Moving a category to the other department therefore leaves its printer as it was until this is
   * changed too. The union limits the spelling to these two names.
   */
  printer: 'Kitchen' | 'Bar'
}

/**
 * These entries already use the field names of DepartmentRecord, but lack its `Categorys`, which
 * have to be gathered from CATEGORIES by `departmentIDn`. `as const` makes the list and its fields
 * read-only to the compiler and keeps the ids as the literal types "1" and "2"; it does not freeze
 * anything at run time.
 */
export const DEPARTMENTS = [
  { IDn: '1', Name1: 'Kitchen', Name2: '厨房', BtnColor: '#8E3B2E' },
  { IDn: '2', Name1: 'Bar & Desserts', Name2: '饮品甜品', BtnColor: '#2E5E8E' },
] as const

/**
 * Grouped by department, with the ids rising within each. Both `key` and `categoryIDn` have to
 * stay unique: a repeated key would leave its dishes with two possible categories. DISHES follows
 * the same sequence of categories, so a new category is easiest to find if its dishes are placed
 * at the matching point there.
 */
export const CATEGORIES: CategoryDef[] = [
  { key: 'app', departmentIDn: '1', categoryIDn: '11', name1: 'Appetizers', name2: '前菜', tint: '#FDE2C7', btnColor: '#E07A3F', printer: 'Kitchen' },
  { key: 'dim', departmentIDn: '1', categoryIDn: '12', name1: 'Dim Sum', name2: '点心', tint: '#FFF1C9', btnColor: '#D9A400', printer: 'Kitchen' },
  { key: 'soup', departmentIDn: '1', categoryIDn: '13', name1: 'Soups', name2: '汤羹', tint: '#E4F2DC', btnColor: '#5E9E3F', printer: 'Kitchen' },
  { key: 'noodle', departmentIDn: '1', categoryIDn: '14', name1: 'Noodles & Rice', name2: '粉面饭', tint: '#F7E3D3', btnColor: '#B86B2E', printer: 'Kitchen' },
  { key: 'main', departmentIDn: '1', categoryIDn: '15', name1: "Chef's Mains", name2: '招牌主菜', tint: '#F9D5D3', btnColor: '#B8322E', printer: 'Kitchen' },
  { key: 'veg', departmentIDn: '1', categoryIDn: '16', name1: 'Vegetables', name2: '时蔬', tint: '#DDF3E4', btnColor: '#2E8E5A', printer: 'Kitchen' },
  { key: 'combo', departmentIDn: '1', categoryIDn: '17', name1: 'Combos', name2: '套餐', tint: '#E6E0F5', btnColor: '#6A4FB3', printer: 'Kitchen' },
  { key: 'drink', departmentIDn: '2', categoryIDn: '21', name1: 'Soft Drinks', name2: '饮品', tint: '#DCEFFB', btnColor: '#2E7EB8', printer: 'Bar' },
  { key: 'tea', departmentIDn: '2', categoryIDn: '22', name1: 'Tea', name2: '茶', tint: '#EAF2D7', btnColor: '#7A8E2E', printer: 'Bar' },
  { key: 'bar', departmentIDn: '2', categoryIDn: '23', name1: 'Beer & Wine', name2: '啤酒与葡萄酒', tint: '#F3E1EA', btnColor: '#8E2E5E', printer: 'Bar' },
  { key: 'dessert', departmentIDn: '2', categoryIDn: '24', name1: 'Desserts', name2: '甜品', tint: '#FCE4F1', btnColor: '#C2477F', printer: 'Bar' },
]

/**
 * One dish as written by hand. It names its category only by key and takes the rest from there:
 * Beef Chow Fun says "noodle", which leads to category 14, department 1 and the Kitchen printer,
 * while Bubble Milk Tea says "drink", which leads to category 21, department 2 and the Bar. The
 * optional fields are left out wherever a dish has nothing special to say, so absent is the
 * ordinary case for them.
 */
export interface DishDef {
  /**
   * Unique over the whole list and not just within a category. It is text, as in ProductRecord, so
   * comparing it strictly with a number fails.
   */
  IDn: string
  /**
   * A `key` from CATEGORIES, not a `categoryIDn`: "soup" and not "13". A word that no category has
   * still compiles, because the type is a plain string.
   */
  category: string
  name1: string
  name2: string
  /**
   * Decimal text with two places and no currency sign, from "2.00" for Jasmine Tea to "45.00" for
   * Dinner for Two. Keep it as text: turned into a number and back, "32.00" would come out as
   * "32".
   */
  price: string
  /**
   * English, with the Chinese in `description2`. Piece counts such as "(4 pcs)" exist only inside
   * these texts, so a changed portion has to be edited in both languages.
   */
  description1: string
  description2: string
  /**
   * Which kind of picture the dish gets, chosen by how it is served and not by its category: Red
   * Bean Soup is a dessert in a "bowl", and the Dim Sum Sampler is a combo shown as "dumplings".
   * The word "dessert" is both a value here and a category key, and the two are unrelated. The
   * type comes in through `import type`, which is erased, so this module does not load the
   * pictures module when it runs.
   */
  dish: Dish
  /**
   * The colour that goes with the picture, as # and six hexadecimal digits. It need not be unique:
   * Chicken Feet, Dan Dan Noodles and Mapo Tofu share #C0392B.
   */
  food: string
  /** Modifier group ids offered with the dish, in order. */
  modifiers?: string[]
  /** Tax type: 1 food, 2 bottled beer, 3 bottled soft drinks, 4 liquor by the glass. */
  taxType?: string
  /**
   * What one of the dish is counted in, as a free English word: "order", "bowl", "can", "bottle",
   * "person" or "glass". It is independent of the picture: Coca-Cola is drawn as a "bottle" and
   * sold by the "can". The teas are priced per "person".
   */
  unit?: string
  /**
   * A count written as text, so it needs converting before it is compared with a quantity; as
   * strings, "10" sorts before "2". Only Egg Tarts set it, to "2".
   */
  minQty?: string
  /**
   * Set separately from `isNew`. Nothing in the type keeps a dish from having both, though none in
   * the list does.
   */
  recommended?: boolean
  /**
   * Written only as true; a dish that is not new leaves it out, so absent and false can be treated
   * alike.
   */
  isNew?: boolean
  /**
   * The one flag here that is written only as false, on Steamed Rice, Kids Meal and Jasmine Tea.
   * Absent and false must therefore be told apart: a test such as `!dish.discountable` would also
   * catch the dishes that leave it out, while `=== false` finds just those three.
   */
  discountable?: boolean
  /**
   * Steamed Rice and Sparkling Water set this and still give `dish` and `food`, since both are
   * required by the type. The flag, and not a missing picture kind, is what marks them.
   */
  noPicture?: boolean
  /**
   * Repeats what the category says: the four dishes under "combo" all set it and no others do. The
   * two are not linked, so a new combo needs both. What the guest picks comes from the modifier
   * groups, as with Lunch Combo, which promises a main, a side and a drink and lists three groups:
   * 9, 10 and 11.
   */
  combo?: boolean
}

/**
 * Grouped by category in the order of CATEGORIES, with ids rising throughout. The first digit
 * changes with the category up to the drinks at 801, but tea (901 to 904), bar (951 to 955) and
 * desserts (961 to 966) share the 9, so the category cannot be worked out from the id. A new dish
 * needs an unused id, and any group id in its `modifiers` has to exist among the modifier groups.
 * No dish writes tax type "1"; food simply leaves `taxType` out, as do the teas and the drinks
 * made to order.
 */
export const DISHES: DishDef[] = [
  { IDn: '101', category: 'app', name1: 'Spring Rolls', name2: '春卷', price: '6.95', dish: 'rolls', food: '#D99A3E', description1: 'Crispy vegetable spring rolls with sweet chili dip (4 pcs).', description2: '香脆素春卷，配甜辣酱（4件）。', unit: 'order' },
  { IDn: '102', category: 'app', name1: 'Salt & Pepper Squid', name2: '椒盐鱿鱼', price: '13.95', dish: 'plate', food: '#E3B76B', description1: 'Wok-tossed squid with garlic, chili and scallion.', description2: '蒜香辣椒葱花椒盐鱿鱼。', modifiers: ['1'], recommended: true },
  { IDn: '103', category: 'app', name1: 'Smashed Cucumber', name2: '拍黄瓜', price: '7.50', dish: 'plate', food: '#7BB662', description1: 'Cold cucumber with black vinegar and garlic.', description2: '香醋蒜泥凉拌黄瓜。', modifiers: ['3', '4'] },
  { IDn: '104', category: 'app', name1: 'Honey Garlic Wings', name2: '蜜汁鸡翼', price: '12.95', dish: 'plate', food: '#B5651D', description1: 'Eight wings glazed with honey garlic sauce.', description2: '蜜汁蒜香鸡翼八只。' },
  { IDn: '105', category: 'app', name1: 'Edamame', name2: '毛豆', price: '5.95', dish: 'bowl', food: '#6DA34D', description1: 'Steamed soybeans with sea salt.', description2: '海盐蒸毛豆。', isNew: true },
  { IDn: '106', category: 'app', name1: 'Crispy Wontons', name2: '炸云吞', price: '8.50', dish: 'dumplings', food: '#E0A84A', description1: 'Pork and shrimp wontons, fried golden (10 pcs).', description2: '鲜虾猪肉炸云吞（10件）。' },

  { IDn: '201', category: 'dim', name1: 'Har Gow', name2: '虾饺', price: '7.95', dish: 'dumplings', food: '#F4E9DC', description1: 'Shrimp dumplings in a translucent wrapper (4 pcs).', description2: '晶莹鲜虾饺（4件）。', recommended: true },
  { IDn: '202', category: 'dim', name1: 'Siu Mai', name2: '烧卖', price: '7.50', dish: 'dumplings', food: '#F2C14E', description1: 'Pork and shrimp dumplings topped with roe (4 pcs).', description2: '猪肉鲜虾烧卖（4件）。' },
  { IDn: '203', category: 'dim', name1: 'BBQ Pork Buns', name2: '叉烧包', price: '6.95', dish: 'buns', food: '#FBF6EE', description1: 'Fluffy steamed buns with honey-roasted pork (3 pcs).', description2: '蜜汁叉烧包（3件）。' },
  { IDn: '204', category: 'dim', name1: 'Xiao Long Bao', name2: '小笼包', price: '9.95', dish: 'buns', food: '#F7F0E3', description1: 'Soup dumplings with pork and ginger (6 pcs).', description2: '鲜肉小笼包（6件）。', isNew: true },
  { IDn: '205', category: 'dim', name1: 'Shrimp Rice Rolls', name2: '鲜虾肠粉', price: '8.50', dish: 'rolls', food: '#F8F4EA', description1: 'Silky rice noodle rolls with shrimp and sweet soy.', description2: '滑嫩鲜虾肠粉配甜豉油。' },
  { IDn: '206', category: 'dim', name1: 'Pan-Fried Turnip Cake', name2: '香煎萝卜糕', price: '6.50', dish: 'plate', food: '#E8CFA0', description1: 'Turnip cake with Chinese sausage, seared crisp.', description2: '腊味香煎萝卜糕。' },
  { IDn: '207', category: 'dim', name1: 'Custard Buns', name2: '流沙包', price: '6.95', dish: 'buns', food: '#FFE08A', description1: 'Salted egg yolk custard buns (3 pcs).', description2: '咸蛋黄流沙包（3件）。' },
  { IDn: '208', category: 'dim', name1: 'Chicken Feet', name2: '豉汁凤爪', price: '6.95', dish: 'bowl', food: '#C0392B', description1: 'Braised chicken feet in black bean sauce.', description2: '豉汁蒸凤爪。' },

  { IDn: '301', category: 'soup', name1: 'Hot & Sour Soup', name2: '酸辣汤', price: '6.50', dish: 'bowl', food: '#9C5A2B', description1: 'Tofu, bamboo shoots and egg in a peppery broth.', description2: '豆腐笋丝蛋花酸辣汤。', modifiers: ['1'] },
  { IDn: '302', category: 'soup', name1: 'Wonton Soup', name2: '云吞汤', price: '7.95', dish: 'bowl', food: '#F1D9A8', description1: 'Shrimp wontons in clear chicken broth.', description2: '清汤鲜虾云吞。' },
  { IDn: '303', category: 'soup', name1: 'Seafood Tofu Soup', name2: '海鲜豆腐羹', price: '12.95', dish: 'bowl', food: '#F5EBDD', description1: 'Shrimp, scallop and silken tofu in a thick broth.', description2: '虾仁带子豆腐羹。' },
  { IDn: '304', category: 'soup', name1: 'Sweet Corn Chicken Soup', name2: '粟米鸡茸羹', price: '8.95', dish: 'bowl', food: '#F6D55C', description1: 'Creamy corn soup with minced chicken.', description2: '鸡茸粟米羹。' },

  { IDn: '401', category: 'noodle', name1: 'Beef Chow Fun', name2: '干炒牛河', price: '15.95', dish: 'noodles', food: '#8B5A2B', description1: 'Flat rice noodles wok-fried with beef and bean sprouts.', description2: '豉油皇干炒牛肉河粉。', modifiers: ['2', '3', '4'], recommended: true },
  { IDn: '402', category: 'noodle', name1: 'Yangzhou Fried Rice', name2: '扬州炒饭', price: '13.95', dish: 'bowl', food: '#F2C94C', description1: 'Fried rice with shrimp, BBQ pork and egg.', description2: '虾仁叉烧鸡蛋扬州炒饭。', modifiers: ['2', '3', '4'] },
  { IDn: '403', category: 'noodle', name1: 'Dan Dan Noodles', name2: '担担面', price: '12.95', dish: 'noodles', food: '#C0392B', description1: 'Noodles in sesame chili sauce with minced pork.', description2: '麻辣芝麻酱肉末担担面。', modifiers: ['1', '2', '3', '4'] },
  { IDn: '404', category: 'noodle', name1: 'Singapore Noodles', name2: '星洲炒米', price: '14.50', dish: 'noodles', food: '#F4D03F', description1: 'Curried rice vermicelli with shrimp and BBQ pork.', description2: '咖喱虾仁叉烧炒米粉。', modifiers: ['1', '2'] },
  { IDn: '405', category: 'noodle', name1: 'Wonton Noodle Soup', name2: '云吞面', price: '12.50', dish: 'noodles', food: '#F1D9A8', description1: 'Egg noodles and shrimp wontons in broth.', description2: '鲜虾云吞汤面。', modifiers: ['2', '3', '4'] },
  { IDn: '406', category: 'noodle', name1: 'Beef Brisket Noodle Soup', name2: '牛腩面', price: '14.95', dish: 'noodles', food: '#7E4A26', description1: 'Slow-braised brisket with noodles in a rich broth.', description2: '柱侯炆牛腩汤面。', modifiers: ['2', '3', '4'] },
  { IDn: '407', category: 'noodle', name1: 'Steamed Rice', name2: '白饭', price: '2.50', dish: 'bowl', food: '#FBFBF7', description1: 'A bowl of jasmine rice.', description2: '香米白饭一碗。', modifiers: ['14'], unit: 'bowl', discountable: false, noPicture: true },
  { IDn: '408', category: 'noodle', name1: 'Seafood Pan-Fried Noodles', name2: '海鲜两面黄', price: '17.95', dish: 'noodles', food: '#E6B35A', description1: 'Crisp noodles under shrimp, squid and scallop gravy.', description2: '海鲜汁两面黄炒面。', modifiers: ['2', '3'] },

  { IDn: '501', category: 'main', name1: 'Peking Duck (Half)', name2: '北京烤鸭（半只）', price: '32.00', dish: 'plate', food: '#A0522D', description1: 'Roast duck with pancakes, scallion and hoisin.', description2: '烤鸭配薄饼、葱丝、海鲜酱。', modifiers: ['13', '8'], recommended: true },
  { IDn: '502', category: 'main', name1: 'Sweet & Sour Pork', name2: '咕噜肉', price: '16.95', dish: 'plate', food: '#E74C3C', description1: 'Crisp pork with pineapple and peppers.', description2: '菠萝甜椒咕噜肉。', modifiers: ['3', '4'] },
  { IDn: '503', category: 'main', name1: 'Kung Pao Chicken', name2: '宫保鸡丁', price: '16.50', dish: 'plate', food: '#D35400', description1: 'Chicken, peanuts and dried chili, Sichuan style.', description2: '川味花生干辣椒宫保鸡丁。', modifiers: ['1', '3', '4'] },
  { IDn: '504', category: 'main', name1: 'Mapo Tofu', name2: '麻婆豆腐', price: '13.95', dish: 'bowl', food: '#C0392B', description1: 'Silken tofu in a numbing chili bean sauce.', description2: '麻辣豆瓣麻婆豆腐。', modifiers: ['1', '3', '4'] },
  { IDn: '505', category: 'main', name1: "General Tso's Chicken", name2: '左宗棠鸡', price: '16.95', dish: 'plate', food: '#B03A2E', description1: 'Crispy chicken in a sweet, tangy chili glaze.', description2: '酸甜微辣左宗棠鸡。', modifiers: ['1'] },
  { IDn: '506', category: 'main', name1: 'Beef with Broccoli', name2: '西兰花牛肉', price: '17.50', dish: 'plate', food: '#27AE60', description1: 'Tender beef and broccoli in oyster sauce.', description2: '蚝油西兰花炒牛肉。', modifiers: ['3', '4'] },
  { IDn: '507', category: 'main', name1: 'Black Pepper Beef Tenderloin', name2: '黑椒牛柳', price: '19.95', dish: 'plate', food: '#5D4037', description1: 'Wok-seared tenderloin with onions and black pepper.', description2: '洋葱黑椒炒牛柳。', modifiers: ['12', '3', '4'], isNew: true },
  { IDn: '508', category: 'main', name1: 'Steamed Fish with Ginger & Scallion', name2: '姜葱蒸鱼', price: '28.00', dish: 'plate', food: '#ECF0F1', description1: 'Whole rock cod steamed with ginger, scallion and soy.', description2: '姜葱豉油清蒸石斑。' },
  { IDn: '509', category: 'main', name1: 'Honey Garlic Spareribs', name2: '蜜汁排骨', price: '17.95', dish: 'plate', food: '#A04000', description1: 'Pork ribs glazed with honey and garlic.', description2: '蜜汁蒜香排骨。' },

  { IDn: '601', category: 'veg', name1: 'Garlic Gai Lan', name2: '蒜蓉芥兰', price: '11.95', dish: 'plate', food: '#1E8449', description1: 'Chinese broccoli stir-fried with garlic.', description2: '蒜蓉炒芥兰。', modifiers: ['3', '4'] },
  { IDn: '602', category: 'veg', name1: 'Dry-Fried Green Beans', name2: '干煸四季豆', price: '12.95', dish: 'plate', food: '#229954', description1: 'Blistered green beans with chili and preserved vegetable.', description2: '干煸四季豆。', modifiers: ['1'] },
  { IDn: '603', category: 'veg', name1: 'Stir-Fried Bok Choy', name2: '清炒小白菜', price: '10.95', dish: 'plate', food: '#58D68D', description1: 'Baby bok choy with a light garlic sauce.', description2: '清炒上海小白菜。' },
  { IDn: '604', category: 'veg', name1: 'Eggplant in Garlic Sauce', name2: '鱼香茄子', price: '13.50', dish: 'bowl', food: '#7D3C98', description1: 'Braised eggplant in a sweet-sour garlic sauce.', description2: '鱼香茄子煲。', modifiers: ['1'] },
  { IDn: '605', category: 'veg', name1: "Buddha's Delight", name2: '罗汉斋', price: '13.95', dish: 'bowl', food: '#D4AC0D', description1: 'Mixed vegetables, tofu and mushrooms, vegan.', description2: '杂菌豆腐素罗汉斋。' },

  { IDn: '701', category: 'combo', name1: 'Lunch Combo', name2: '午市套餐', price: '15.95', dish: 'box', food: '#E74C3C', description1: 'One main, a side and a drink.', description2: '主菜一款、配菜一款、饮品一杯。', modifiers: ['9', '10', '11'], recommended: true, combo: true },
  { IDn: '702', category: 'combo', name1: 'Dinner for Two', name2: '双人套餐', price: '45.00', dish: 'box', food: '#A93226', description1: 'Two mains, steamed rice and a pot of tea.', description2: '主菜两款、白饭及香茶一壶。', modifiers: ['16', '17'], combo: true },
  { IDn: '703', category: 'combo', name1: 'Dim Sum Sampler', name2: '点心拼盘', price: '22.00', dish: 'dumplings', food: '#F2C14E', description1: 'Pick three baskets of dim sum.', description2: '任选三款点心。', modifiers: ['15'], combo: true, isNew: true },
  { IDn: '704', category: 'combo', name1: 'Kids Meal', name2: '儿童餐', price: '9.95', dish: 'box', food: '#F5B041', description1: 'Mini portion with rice and a drink, under 12.', description2: '儿童份量配饭及饮品（12岁以下）。', modifiers: ['10', '11'], combo: true, discountable: false },

  { IDn: '801', category: 'drink', name1: 'Coca-Cola', name2: '可口可乐', price: '2.75', dish: 'bottle', food: '#B71C1C', description1: '355 ml can.', description2: '355毫升罐装。', modifiers: ['5'], taxType: '3', unit: 'can' },
  { IDn: '802', category: 'drink', name1: 'Sprite', name2: '雪碧', price: '2.75', dish: 'bottle', food: '#1E8449', description1: '355 ml can.', description2: '355毫升罐装。', modifiers: ['5'], taxType: '3', unit: 'can' },
  { IDn: '803', category: 'drink', name1: 'Fresh Lemonade', name2: '鲜柠檬水', price: '4.50', dish: 'glass', food: '#F7DC6F', description1: 'Squeezed to order.', description2: '现榨柠檬水。', modifiers: ['5', '6'] },
  { IDn: '804', category: 'drink', name1: 'Mango Smoothie', name2: '芒果冰沙', price: '6.50', dish: 'glass', food: '#F5B041', description1: 'Alphonso mango blended with ice.', description2: '鲜芒果冰沙。', modifiers: ['6', '7'] },
  { IDn: '805', category: 'drink', name1: 'Bubble Milk Tea', name2: '珍珠奶茶', price: '5.95', dish: 'cup', food: '#C8A27A', description1: 'Black milk tea with chewy tapioca pearls.', description2: '经典珍珠奶茶。', modifiers: ['5', '6', '7'], recommended: true },
  { IDn: '806', category: 'drink', name1: 'Soy Milk', name2: '豆浆', price: '3.50', dish: 'glass', food: '#F8F1DC', description1: 'House-made, served warm or iced.', description2: '自制豆浆，冷热皆宜。', modifiers: ['6'] },
  { IDn: '807', category: 'drink', name1: 'Sparkling Water', name2: '气泡水', price: '3.25', dish: 'bottle', food: '#AED6F1', description1: '500 ml bottle.', description2: '500毫升瓶装。', taxType: '3', unit: 'bottle', noPicture: true },

  { IDn: '901', category: 'tea', name1: 'Jasmine Tea', name2: '茉莉花茶', price: '2.00', dish: 'teapot', food: '#A9CCE3', description1: 'Per person, refills included.', description2: '每位，可续杯。', unit: 'person', discountable: false },
  { IDn: '902', category: 'tea', name1: 'Pu-erh Tea', name2: '普洱茶', price: '2.50', dish: 'teapot', food: '#6E2C00', description1: 'Aged dark tea from Yunnan, per person.', description2: '云南陈年普洱，每位。', unit: 'person' },
  { IDn: '903', category: 'tea', name1: 'Oolong Tea', name2: '乌龙茶', price: '2.50', dish: 'teapot', food: '#B9770E', description1: 'Roasted Tieguanyin, per person.', description2: '炭焙铁观音，每位。', unit: 'person' },
  { IDn: '904', category: 'tea', name1: 'Chrysanthemum Tea', name2: '菊花茶', price: '2.50', dish: 'teapot', food: '#F4D03F', description1: 'Floral and soothing, per person.', description2: '清香菊花茶，每位。', unit: 'person' },

  { IDn: '951', category: 'bar', name1: 'Tsingtao Beer', name2: '青岛啤酒', price: '6.50', dish: 'bottle', food: '#1D8348', description1: '640 ml bottle.', description2: '640毫升瓶装。', taxType: '2', unit: 'bottle', recommended: true },
  { IDn: '952', category: 'bar', name1: 'Sapporo Premium', name2: '札幌啤酒', price: '6.95', dish: 'bottle', food: '#B7950B', description1: '650 ml can.', description2: '650毫升罐装。', taxType: '2', unit: 'can' },
  { IDn: '953', category: 'bar', name1: 'House Red Wine (Glass)', name2: '红葡萄酒（杯）', price: '9.00', dish: 'wine', food: '#7B241C', description1: 'Okanagan Merlot, 6 oz.', description2: '奥肯那根梅洛，6盎司。', taxType: '4', unit: 'glass' },
  { IDn: '954', category: 'bar', name1: 'House White Wine (Glass)', name2: '白葡萄酒（杯）', price: '9.00', dish: 'wine', food: '#F9E79F', description1: 'Okanagan Pinot Gris, 6 oz.', description2: '奥肯那根灰皮诺，6盎司。', taxType: '4', unit: 'glass' },
  { IDn: '955', category: 'bar', name1: 'Plum Wine', name2: '梅酒', price: '8.00', dish: 'wine', food: '#D98880', description1: 'Served on the rocks, 4 oz.', description2: '加冰梅酒，4盎司。', taxType: '4', unit: 'glass', isNew: true },

  { IDn: '961', category: 'dessert', name1: 'Mango Pudding', name2: '芒果布丁', price: '5.95', dish: 'dessert', food: '#F5B041', description1: 'Silky mango pudding with evaporated milk.', description2: '香滑芒果布丁淋淡奶。', recommended: true },
  { IDn: '962', category: 'dessert', name1: 'Egg Tarts', name2: '蛋挞', price: '5.50', dish: 'dessert', food: '#F7DC6F', description1: 'Flaky custard tarts, baked fresh (2 pcs).', description2: '酥皮蛋挞（2件）。', minQty: '2' },
  { IDn: '963', category: 'dessert', name1: 'Sesame Balls', name2: '芝麻球', price: '5.95', dish: 'dessert', food: '#D4AC0D', description1: 'Fried glutinous rice balls with red bean (3 pcs).', description2: '红豆沙芝麻球（3件）。' },
  { IDn: '964', category: 'dessert', name1: 'Red Bean Soup', name2: '红豆沙', price: '4.95', dish: 'bowl', food: '#922B21', description1: 'Sweet red bean soup with tangerine peel.', description2: '陈皮红豆沙。' },
  { IDn: '965', category: 'dessert', name1: 'Almond Tofu', name2: '杏仁豆腐', price: '5.50', dish: 'dessert', food: '#FDFEFE', description1: 'Chilled almond jelly with lychee.', description2: '荔枝杏仁豆腐。' },
  { IDn: '966', category: 'dessert', name1: 'Durian Pancake', name2: '榴莲班戟', price: '7.50', dish: 'dessert', food: '#F4D03F', description1: 'Crepes filled with durian and cream (2 pcs).', description2: '榴莲忌廉班戟（2件）。', isNew: true },
]
