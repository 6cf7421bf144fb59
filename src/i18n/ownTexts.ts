// Texts the app shows beyond the message catalogues, whose key lists are fixed. Each carries both
// languages itself; a lookup finds a catalogue entry first, then these. A catalogue entry left
// empty in a language (the Chinese "Invalid coupon") is filled from here rather than shown in English.
// Here are the texts of the Login screen and of what the first load shows; the other screens' texts
// (`screenTexts.ts`) load with those screens.

import { shallowRef } from 'vue'

interface OwnText {
  readonly en: string
  readonly zh: string
}

export type OwnTextTable = Readonly<Record<string, OwnText>>

const FIRST_LOAD_TEXTS: OwnTextTable = {
  Discount: { en: 'Discount', zh: '折扣' },
  Close: { en: 'Close', zh: '关闭' },
  'Check the settings': { en: 'Check the settings', zh: '请检查设置' },
  'These stored settings are not valid and must be corrected: {fields}': {
    en: 'These stored settings are not valid and must be corrected: {fields}',
    zh: '以下已保存的设置无效，必须更正：{fields}',
  },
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
  // A sentence's full stop in each language.
  '.': { en: '.', zh: '。' },
  Error: { en: 'Error', zh: '错误' },
  'Too many wrong codes. Try again in {seconds} s': { en: 'Too many wrong codes. Try again in {seconds} s', zh: '错误次数过多，请 {seconds} 秒后再试' },
}

const tables: OwnTextTable[] = [FIRST_LOAD_TEXTS]
// Bumped when a table arrives, so that a text drawn before its table loaded is drawn again.
const tablesAdded = shallowRef(0)

/** Makes a table of texts known to the lookup; a table added again changes nothing. */
export function addOwnTexts(table: OwnTextTable): void {
  if (tables.includes(table)) return
  tables.push(table)
  tablesAdded.value += 1
}

/** The app's own text for a key in a language ("zh", else English), or undefined when it has none. */
export function ownText(language: string, key: string): string | undefined {
  void tablesAdded.value
  const table = tables.find((candidate) => Object.prototype.hasOwnProperty.call(candidate, key))
  if (!table) return undefined
  const text = table[key]
  return language === 'zh' ? text.zh : text.en
}

/** The keys of every table known so far. */
export function ownTextKeys(): string[] {
  return tables.flatMap((table) => Object.keys(table))
}
