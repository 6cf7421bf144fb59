// Texts the app shows beyond the message catalogues, whose key lists are fixed. Each carries both
// languages itself; a lookup finds a catalogue entry first, then these. A catalogue entry left
// empty in a language (the Chinese "Invalid coupon") is filled from here rather than shown in English.

interface OwnText {
  readonly en: string
  readonly zh: string
}

const OWN_TEXTS: Readonly<Record<string, OwnText>> = {
  'Please send the items in your cart before checking out': { en: 'Please send the items in your cart before checking out', zh: '结账前请先发送购物车中的菜品' },
  'The order from the POS cannot be read': { en: 'The order from the POS cannot be read', zh: '无法读取 POS 上的订单' },
  'The tablet app is already open': { en: 'The tablet app is already open', zh: '平板点餐应用已经打开' },
  'It is running in another tab or window on this device. Use that one; this one takes over by itself once the other is closed.': {
    en: 'It is running in another tab or window on this device. Use that one; this one takes over by itself once the other is closed.',
    zh: '它正在本设备的另一个标签页或窗口中运行。请使用那一个；那一个关闭后，这里会自动接替。',
  },
  'The order was moved at the POS to table': { en: 'The order was moved at the POS to table', zh: '该订单已在 POS 上移至桌台' },
  'Being sent': { en: 'Being sent', zh: '发送中' },
  'Sent without an answer: it rests until the next Send': { en: 'Sent without an answer: it rests until the next Send', zh: '已发送但未收到回复：下次发送前不能更改' },
  'The coupon is on its way to the POS with the order. It can be taken off after the next Send.': {
    en: 'The coupon is on its way to the POS with the order. It can be taken off after the next Send.',
    zh: '优惠券正随订单发送至 POS，下次发送后才能移除。',
  },
  'The item this coupon is for is being sent. Please scan the coupon again after the next Send.': {
    en: 'The item this coupon is for is being sent. Please scan the coupon again after the next Send.',
    zh: '此优惠券对应的菜品正在发送中，请在下次发送后重新扫描。',
  },
  'Use the app here': { en: 'Use the app here', zh: '在此使用应用' },
  'Subtotal before tax': { en: 'Subtotal before tax', zh: '税前小计' },
  'Open orders': { en: 'Open orders', zh: '未结订单' },
  'Waiting for confirmation': { en: 'Waiting for confirmation', zh: '等待确认' },
  'Wants to pay': { en: 'Wants to pay', zh: '要求结账' },
  'Coupon Added': { en: 'Coupon Added', zh: '优惠券已添加' },
  Discount: { en: 'Discount', zh: '折扣' },
  Close: { en: 'Close', zh: '关闭' },
  'Check the settings': { en: 'Check the settings', zh: '请检查设置' },
  'These stored settings are not valid and must be corrected: {fields}': {
    en: 'These stored settings are not valid and must be corrected: {fields}',
    zh: '以下已保存的设置无效，必须更正：{fields}',
  },
  'These settings are not valid and were not saved: {fields}': { en: 'These settings are not valid and were not saved: {fields}', zh: '以下设置无效，未保存：{fields}' },
  'Device ID': { en: 'Device ID', zh: '设备 ID' },
  Station: { en: 'Station', zh: '站号' },
  'Server URL': { en: 'Server URL', zh: '服务器地址' },
  'Server Port': { en: 'Server Port', zh: '服务器端口' },
  Printer: { en: 'Printer', zh: '打印机' },
  Table: { en: 'Table', zh: '餐桌' },
  'Order not resumed': { en: 'Order not resumed', zh: '订单未恢复' },
  'Order resumed': { en: 'Order resumed', zh: '订单已恢复' },
  'The order kept from before the restart could not be read and was dropped.': {
    en: 'The order kept from before the restart could not be read and was dropped.',
    zh: '重启前保存的订单无法读取，已丢弃。',
  },
  'The order kept from before the restart was closed or cancelled at the POS.': {
    en: 'The order kept from before the restart was closed or cancelled at the POS.',
    zh: '重启前保存的订单已在 POS 上结账或取消。',
  },
  'The order kept from before the restart is more than 12 hours old and was not resumed.': {
    en: 'The order kept from before the restart is more than 12 hours old and was not resumed.',
    zh: '重启前保存的订单已超过 12 小时，未恢复。',
  },
  "The order kept from before the restart is not for this tablet's table and was not resumed.": {
    en: "The order kept from before the restart is not for this tablet's table and was not resumed.",
    zh: '重启前保存的订单不属于本平板的餐桌，未恢复。',
  },
  'The order kept from before the restart could not be opened. Log in again to retry.': {
    en: 'The order kept from before the restart could not be opened. Log in again to retry.',
    zh: '无法打开重启前保存的订单。请重新登录再试。',
  },
  'Items not sent, to enter again: {items}': { en: 'Items not sent, to enter again: {items}', zh: '未发送的菜品，请重新输入：{items}' },
  'Some kept items could not be resumed: {items}': { en: 'Some kept items could not be resumed: {items}', zh: '部分保存的菜品无法恢复：{items}' },
  'The POS has moved this order to table {table}.': { en: 'The POS has moved this order to table {table}.', zh: 'POS 已将此订单移至 {table} 桌。' },
  'Unit price': { en: 'Unit price', zh: '单价' },
  'Your cart is empty': { en: 'Your cart is empty', zh: '购物车是空的' },
  'Add dishes from the menu, then send them to the kitchen here.': { en: 'Add dishes from the menu, then send them to the kitchen here.', zh: '请从菜单中添加菜品，然后在这里发送到厨房。' },
  'Not sent to the kitchen yet': { en: 'Not sent to the kitchen yet', zh: '尚未发送到厨房' },
  'Send these items before asking for the bill.': { en: 'Send these items before asking for the bill.', zh: '请先发送这些菜品，再请求结账。' },
  'Send to kitchen now': { en: 'Send to kitchen now', zh: '立即发送到厨房' },
  'Staff will bring the bill to your table.': { en: 'Staff will bring the bill to your table.', zh: '服务员会把账单送到您的餐桌。' },
  'Request bill': { en: 'Request bill', zh: '请求结账' },
  Portions: { en: 'Portions', zh: '份数' },
  Member: { en: 'Member', zh: '会员' },
  'Your total': { en: 'Your total', zh: '您的总额' },
  // A sentence's full stop in each language.
  '.': { en: '.', zh: '。' },
  'Hold a membership card or a coupon QR code inside the square': {
    en: 'Hold a membership card or a coupon QR code inside the square',
    zh: '请将会员卡或优惠券二维码对准方框',
  },
  'Keep it still about 20 cm from the camera until it turns green.': {
    en: 'Keep it still about 20 cm from the camera until it turns green.',
    zh: '距离摄像头约 20 厘米，保持不动，直到出现绿色标记。',
  },
  'Order# ': { en: 'Order# ', zh: '订单# ' },
  'Order total after this send': { en: 'Order total after this send', zh: '发送后订单总额' },
  'Remove this membership?': { en: 'Remove this membership?', zh: '要移除这个会员吗？' },
  'Remove this coupon?': { en: 'Remove this coupon?', zh: '要移除这张优惠券吗？' },
  Keep: { en: 'Keep', zh: '保留' },
  Remove: { en: 'Remove', zh: '移除' },
  'Invalid coupon': { en: 'Invalid coupon', zh: '优惠券无效' },
  'This coupon has already been used or cannot be used now.': {
    en: 'This coupon has already been used or cannot be used now.',
    zh: '这张优惠券已经用过，或现在不能使用。',
  },
  'Success: ': { en: 'Success: ', zh: '成功：' },
  Error: { en: 'Error', zh: '错误' },
  'Failed to access camera.': { en: 'Failed to access camera.', zh: '无法打开摄像头。' },
  'System error': { en: 'System error', zh: '系统错误' },
  'Order closed': { en: 'Order closed', zh: '订单已关闭' },
  'Cannot find Info from server': { en: 'Cannot find Info from server', zh: '服务器上找不到相关信息' },
  'Vip record does not exist': { en: 'Vip record does not exist', zh: '会员记录不存在' },
  Opened: { en: 'Opened', zh: '开单' },
  guests: { en: 'guests', zh: '位客人' },
  'Up to {max} per item': { en: 'Up to {max} per item', zh: '每项最多 {max} 份' },
  'The POS did not take "{name}" from your cart. Please remove it and send again.': {
    en: 'The POS did not take "{name}" from your cart. Please remove it and send again.',
    zh: 'POS 没有接受购物车中的“{name}”。请删除它后再发送。',
  },
  'waiting for the POS to accept this tablet': { en: 'waiting for the POS to accept this tablet', zh: '正在等待 POS 接受这台平板' },
  'Too many wrong codes. Try again in {seconds} s': { en: 'Too many wrong codes. Try again in {seconds} s', zh: '错误次数过多，请 {seconds} 秒后再试' },
  'Please finish the choices of': { en: 'Please finish the choices of', zh: '请先完成以下菜品的必选项' },
  'Choose any number': { en: 'Choose any number', zh: '可任选' },
  'Up to {max}': { en: 'Up to {max}', zh: '最多选 {max} 项' },
  'Choose {min}': { en: 'Choose {min}', zh: '请选 {min} 项' },
  'Choose at least {min}': { en: 'Choose at least {min}', zh: '至少选 {min} 项' },
  'Choose {min} to {max}': { en: 'Choose {min} to {max}', zh: '请选 {min} 至 {max} 项' },
  'Included': { en: 'Included', zh: '已含' },
  'Sold out': { en: 'Sold out', zh: '售罄' },
  'NEW': { en: 'NEW', zh: '新品' },
  'No choice left: every option is sold out': { en: 'No choice left: every option is sold out', zh: '此项选择均已售罄' },
}

/** The app's own text for a key in a language ("zh", else English), or undefined when it has none. */
export function ownText(language: string, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(OWN_TEXTS, key)) return undefined
  const text = OWN_TEXTS[key]
  return language === 'zh' ? text.zh : text.en
}

export const ownTextKeys: readonly string[] = Object.keys(OWN_TEXTS)
