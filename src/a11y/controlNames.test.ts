// Every picture-only control has a name in both languages, following the current language.
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { CONTROL_NAMES, controlName } from './controlNames'

// The current language is shared by the whole module, so a Chinese case would otherwise leak into
// the next test.
afterEach(() => setLanguage('en'))

describe('controlName', () => {
  it.each(CONTROL_NAMES)('%s has an English and a Chinese name', (name) => {
    const english = controlName(name, 'en')
    const chinese = controlName(name, 'zh')
    // One capital, then small letters and spaces: `Call staff` passes, an empty or untranslated
    // name fails.
    expect(english).toMatch(/^[A-Z][a-z ]+$/)
    expect(chinese).toMatch(/^[\u4e00-\u9fff]+$/)
  })

  it.each([
    ['en', 'Call staff'],
    ['zh', '呼叫服务员'],
  ])('follows the current language (%s)', (language, expected) => {
    setLanguage(language)
    // Omitting the language makes the default parameter read the current one.
    expect(controlName('callStaff')).toBe(expected)
  })
})
