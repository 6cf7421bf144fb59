import { createI18n } from 'vue-i18n'
import { addOwnTexts, ownText } from './ownTexts'

export type Catalogue = Readonly<Record<string, string>>

export const START_LANGUAGE = 'en'

/** Language code of a catalogue file: the first run of letters, digits, "-" and "_" followed by a dot. */
export function languageOfFile(fileName: string): string | undefined {
  return /([A-Za-z0-9_-]+)\./.exec(fileName)?.[1]
}

function isCatalogue(value: unknown): value is Catalogue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  )
}

function loadCatalogues(files: Record<string, unknown>): Record<string, Catalogue> {
  const catalogues: Record<string, Catalogue> = {}
  for (const [file, content] of Object.entries(files)) {
    const language = languageOfFile(file.split('/').pop() ?? file)
    if (language && isCatalogue(content)) catalogues[language] = content
  }
  return catalogues
}

export const catalogues: Readonly<Record<string, Catalogue>> = loadCatalogues(
  import.meta.glob('./*.json', { eager: true, import: 'default' }),
)

/**
 * A text as the library's message: a function that yields the text as written. The library then
 * never parses it, so '{', '}', '@' and '|' stay literal, and the build leaves its message compiler
 * out of the first load (`__INTLIFY_DROP_MESSAGE_COMPILER__`).
 */
export function literalMessage(text: string): () => string {
  return () => text
}

// Empty texts are left out so that, like `t`, the library falls back to English for them.
function libraryMessages(): Record<string, Record<string, () => string>> {
  const messages: Record<string, Record<string, () => string>> = {}
  for (const [language, catalogue] of Object.entries(catalogues)) {
    messages[language] = Object.fromEntries(
      Object.entries(catalogue)
        .filter(([, text]) => text !== '')
        .map(([key, text]) => [key, literalMessage(text)]),
    )
  }
  return messages
}

export const i18n = createI18n({
  legacy: false,
  locale: START_LANGUAGE,
  fallbackLocale: START_LANGUAGE,
  messages: libraryMessages(),
  missingWarn: false,
  fallbackWarn: false,
})

export function currentLanguage(): string {
  return i18n.global.locale.value
}

/** Sets the one current language; a code without a catalogue falls back to English. */
export function setLanguage(language: string): void {
  i18n.global.locale.value = Object.prototype.hasOwnProperty.call(catalogues, language) ? language : START_LANGUAGE
}

function entry(language: string, key: string): string | undefined {
  const catalogue = catalogues[language]
  if (!catalogue || !Object.prototype.hasOwnProperty.call(catalogue, key)) return undefined
  const text = catalogue[key]
  return text === '' ? undefined : text
}

let screenTexts: Promise<void> | undefined

/**
 * Loads the texts of the screens after Login; a screen's route waits for them, so no screen draws
 * before its texts are known. A failed load is tried again by the next call.
 */
export function loadScreenTexts(): Promise<void> {
  screenTexts ??= import('./screenTexts').then(
    ({ SCREEN_TEXTS }) => addOwnTexts(SCREEN_TEXTS),
    (error: unknown) => {
      screenTexts = undefined
      throw error
    },
  )
  return screenTexts
}

/** Looks a text up in the given language, then in English (catalogue, then the app's own texts), else yields the key itself. */
export function translate(language: string, key: string): string {
  return entry(language, key) ?? ownText(language, key) ?? entry(START_LANGUAGE, key) ?? ownText(START_LANGUAGE, key) ?? key
}

/** Looks a text up in the current language; inside a render it redraws when the language changes. */
export function t(key: string): string {
  return translate(currentLanguage(), key)
}

export interface NamedRecord {
  Name1?: unknown
  Name2?: unknown
}

export interface DescribedRecord {
  Description1?: unknown
  Description2?: unknown
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

// Spaces and the invisible format characters (zero-width space and joiners, direction marks, the
// byte-order mark, soft hyphen) draw nothing: a name of only those is no name.
const isBlank = (text: string): boolean => text.replace(/[\s\p{Cf}]/gu, '') === ''

/**
 * The English text for "en" and the second text for any other language. A record left unnamed in
 * the chosen language shows its other name rather than a blank tile or line; with neither, "".
 * Only the shown text is chosen here: the record keeps both as the POS sent them.
 */
export function textIn(language: string, english: unknown, second: unknown): string {
  const [chosen, other] = language === 'en' ? [textOf(english), textOf(second)] : [textOf(second), textOf(english)]
  if (!isBlank(chosen)) return chosen
  return isBlank(other) ? '' : other
}

/** `Name1` for English, `Name2` for any other language; the other one when that is blank. */
export function nameIn(language: string, record: NamedRecord): string {
  return textIn(language, record.Name1, record.Name2)
}

/** `Description1` for English, `Description2` for any other language; the other one when that is blank. */
export function descriptionIn(language: string, record: DescribedRecord): string {
  return textIn(language, record.Description1, record.Description2)
}

export function nameOf(record: NamedRecord): string {
  return nameIn(currentLanguage(), record)
}

export function descriptionOf(record: DescribedRecord): string {
  return descriptionIn(currentLanguage(), record)
}
