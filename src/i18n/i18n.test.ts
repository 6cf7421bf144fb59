// Texts are found by their English wording: current language, then English, then the key itself.
import { afterEach, describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import en from './en.json'
import zh from './zh.json'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { addOwnTexts, ownText, ownTextKeys } from './ownTexts'
import {
  catalogues,
  currentLanguage,
  descriptionOf,
  i18n,
  languageOfFile,
  literalMessage,
  nameOf,
  setLanguage,
  t,
} from './index'

// The current language is one value shared by the whole module, so a test that sets Chinese would
// otherwise change what the next one reads.
afterEach(() => setLanguage('en'))

describe('catalogues', () => {
  it('has the English keys in their order, each mapped to itself, and Chinese for all but one', () => {
    const keys = Object.keys(en)
    expect(keys).toHaveLength(75)
    expect(keys.slice(0, 4)).toEqual(['Add to Order', 'Adults', 'Back', 'Can not find the coupon, Please contact staff'])
    expect(keys.slice(-2)).toEqual(['Select a Promotion Product', 'The minimum spend is'])
    expect(Object.entries(en).every(([key, text]) => key === text)).toBe(true)
    // Key order counts in this comparison, so the Chinese file must list its keys in the English
    // order, with that one key left out.
    expect(Object.keys(zh)).toEqual(keys.filter((key) => key !== 'Can not find the coupon, Please contact staff'))
    // Catalogues are collected from every JSON file beside the module, so another valid one in
    // that folder would add a language and fail here.
    expect(Object.keys(catalogues).sort()).toEqual(['en', 'zh'])
  })

  it.each(['en', 'zh'])('the library yields every %s text exactly as the catalogue writes it', (language) => {
    for (const [key, text] of Object.entries(catalogues[language])) {
      // Empty entries are left out of the library's messages, so it falls back to English, where
      // the text is the key. With "Invalid coupon" empty in Chinese, the library yields the
      // English words while t yields the app's own Chinese text.
      const expected = text === '' ? key : text
      expect(i18n.global.t(key, {}, { locale: language })).toBe(expected)
      // The library call above names its locale, but t reads the current language, so this must
      // come before it.
      setLanguage(language)
      // An empty entry is filled from the app's own texts where they have one.
      expect(t(key)).toBe(text === '' ? (ownText(language, key) ?? key) : text)
    }
  })
})

describe('t', () => {
  it('redraws a text shown before the table that holds it arrived', async () => {
    // Chinese is needed here: the English text equals the key, so in English the redraw could not
    // be seen.
    setLanguage('zh')
    const key = 'A text of a table still on its way'
    const shown = mount(defineComponent(() => () => h('p', t(key))))
    expect(shown.text()).toBe(key)
    // Rendering called ownText, which reads the counter of added tables, so adding one marks the
    // component for redrawing. Tables cannot be removed again, so this key stays known to the
    // later tests in this file.
    addOwnTexts({ [key]: { en: key, zh: '还在路上的文字' } })
    // Vue batches redraws, so the new text is in the DOM only after the next tick.
    await nextTick()
    expect(shown.text()).toBe('还在路上的文字')
  })

  it.each([
    ['en', 'Send', 'Send'],
    ['zh', 'Send', '发送订单'],
    ['zh', 'Error: ', '错误： '],
    ['zh', 'Can not find the coupon, Please contact staff', 'Can not find the coupon, Please contact staff'],
    ['zh', 'Invalid coupon', '优惠券无效'],
    ['en', 'Invalid coupon', 'Invalid coupon'],
    ['zh', 'Order closed', '订单已关闭'],
    ['zh', 'Success: ', '成功：'],
    ['zh', 'Subtotal before tax', '税前小计'],
    ['en', 'Subtotal before tax', 'Subtotal before tax'],
    ['zh', 'The order from the POS cannot be read', '无法读取 POS 上的订单'],
    ['en', 'a.b: c {x} @ | d', 'a.b: c {x} @ | d'],
  ])('in %s looks up %j as %j', (language, key, text) => {
    setLanguage(language)
    expect(t(key)).toBe(text)
  })

  it('never lets the app\'s own texts shadow a catalogue entry that has a text', () => {
    // An empty entry counts as not written, which lets the app's own texts fill a key that only
    // one catalogue leaves empty.
    const written = (catalogue: Record<string, string>, key: string) => key in catalogue && catalogue[key] !== ''
    expect(ownTextKeys().filter((key) => written(en, key) && written(zh, key))).toEqual([])
    // When the catalogue has the English text, lookups in English stop there and never reach the
    // app's own wording. Comparing the two keeps that unseen copy from drifting.
    for (const key of ownTextKeys().filter((key) => key in en)) expect(ownText('en', key)).toBe(en[key as keyof typeof en])
  })

  it('keeps each of the app\'s own texts in one table only', () => {
    const keys = ownTextKeys()
    // The lookup stops at the first table holding a key, so a second table's text would never be
    // shown. The filter keeps repeats only: a, b, a leaves the last a, which names the key on
    // failure.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([])
  })

  it('keeps message syntax in texts literal', () => {
    // A separate instance keeps the probe key out of the app's messages. Parsed as a message, the
    // braces would be a placeholder, "@" a link and "|" a plural separator.
    const probe = createI18n({ legacy: false, locale: 'en', messages: { en: { k: literalMessage('mail {name} @ home | x') } } })
    expect(probe.global.t('k')).toBe('mail {name} @ home | x')
  })
})

describe('language', () => {
  it.each([
    ['en', 'Chips', 'Crisp chips'],
    ['zh', '薯条', '脆薯条'],
  ])('in %s chooses the matching name and description', (language, name, description) => {
    setLanguage(language)
    const product = { Name1: 'Chips', Name2: '薯条', Description1: 'Crisp chips', Description2: '脆薯条' }
    expect(nameOf(product)).toBe(name)
    expect(descriptionOf(product)).toBe(description)
  })

  // A record left unnamed in one language shows its other name; what it carries stays as sent.
  it.each<[string, { Name1?: unknown; Name2?: unknown }, string]>([
    ['en', { Name1: '', Name2: '薯条' }, '薯条'],
    ['zh', { Name1: 'Chips', Name2: '' }, 'Chips'],
    ['zh', { Name1: 'Chips', Name2: ' \u3000\t' }, 'Chips'],
    ['en', { Name1: '  ', Name2: '薯条' }, '薯条'],
    ['zh', { Name1: 'Chips' }, 'Chips'],
    ['zh', { Name1: 'Chips', Name2: null }, 'Chips'],
    ['en', { Name1: '', Name2: '' }, ''],
    ['zh', { Name1: ' ', Name2: '  ' }, ''],
    ['zh', {}, ''],
    ['zh', { Name1: 'Chips', Name2: ' 薯条 ' }, ' 薯条 '],
    ['en', { Name1: 0, Name2: '零' }, '0'],
    ['en', { Name1: '\u200b\u200c\u200d', Name2: '薯条' }, '薯条'],
    ['zh', { Name1: 'Chips', Name2: '\ufeff\u2060\u200f\u00ad' }, 'Chips'],
    ['en', { Name1: '\u200b', Name2: '\u200b ' }, ''],
    ['en', { Name1: '\u200bChips', Name2: '薯条' }, '\u200bChips'],
  ])('in %s names %j as %j', (language, record, expected) => {
    setLanguage(language)
    // Names and descriptions share one choosing rule, so the same two values are tried as both.
    const described = { Description1: record.Name1, Description2: record.Name2 }
    const before = JSON.stringify(record)
    // Blankness is judged on a stripped copy, so a name with a visible character keeps its spaces
    // and invisible marks. The number 0 becomes "0" and counts as a name, while null or a missing
    // field counts as blank; two blank names give empty text.
    expect(nameOf(record)).toBe(expected)
    expect(descriptionOf(described)).toBe(expected)
    expect(JSON.stringify(record)).toBe(before)
  })

  it('falls back to English for a language without a catalogue', () => {
    setLanguage('fr')
    // The locale itself is set to English, so the app never reports a language it has no texts
    // for.
    expect(currentLanguage()).toBe('en')
  })

  it.each([
    ['./en.json', 'en'],
    ['zh.json', 'zh'],
    ['zh-TW.v2.json', 'zh-TW'],
    ['json', undefined],
  ])('reads the language of file %s as %s', (file, language) => {
    // The first run of allowed characters before a dot wins: "zh-TW.v2.json" gives zh-TW, and the
    // leading dot of "./en.json" has no run before it. Without a dot nothing matches, and the
    // loader skips such a file.
    expect(languageOfFile(file)).toBe(language)
  })
})
