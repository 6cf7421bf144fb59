// Spoken names of controls that show only a picture or a sign. The message catalogues hold the
// screens' own texts, and where a catalogue text fits, screens use it; these are the rest.
import { currentLanguage } from '../i18n'

interface Named {
  en: string
  zh: string
}

const NAMES = {
  cart: { en: 'Cart', zh: '购物车' },
  callStaff: { en: 'Call staff', zh: '呼叫服务员' },
  removeLine: { en: 'Remove', zh: '删除' },
  changeLine: { en: 'Change', zh: '修改' },
  oneMore: { en: 'One more', zh: '加一份' },
  oneLess: { en: 'One less', zh: '减一份' },
  more: { en: 'More', zh: '增加' },
  less: { en: 'Less', zh: '减少' },
  quantity: { en: 'Quantity', zh: '数量' },
  close: { en: 'Close', zh: '关闭' },
  closePicture: { en: 'Close picture', zh: '关闭图片' },
  scrollLeft: { en: 'Scroll left', zh: '向左滚动' },
  scrollRight: { en: 'Scroll right', zh: '向右滚动' },
  categories: { en: 'Categories', zh: '菜品分类' },
  staff: { en: 'Staff', zh: '员工' },
  recommended: { en: 'Recommended', zh: '推荐' },
  language: { en: 'Language', zh: '语言' },
} as const satisfies Record<string, Named>

export type ControlName = keyof typeof NAMES

/** The control's name in the current language (English for any language but Chinese). */
export function controlName(name: ControlName, language: string = currentLanguage()): string {
  return language === 'zh' ? NAMES[name].zh : NAMES[name].en
}

export const CONTROL_NAMES: readonly ControlName[] = Object.keys(NAMES) as ControlName[]
