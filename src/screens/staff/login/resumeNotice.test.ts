// Lines a restart could not bring back are named to staff in the language of the notice.
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, t } from '../../../i18n'
import type { DroppedLine } from '../../../store/resume/keptLines'
import { keptLineName, resumeNotice } from './resumeNotice'

// The language is shared by the whole module and some cases end in Chinese, so it is put back for
// the next test.
afterEach(() => setLanguage('en'))

const siuMai: DroppedLine = { Name1: 'Siu Mai', Name2: '烧卖', ProductIDn: 7 }

describe('keptLineName', () => {
  // The last two columns are the names expected in English and in Chinese. An empty `Name2` falls
  // back to `Name1`, and a blank name to the product id. The 100,000-character name is over 60, so
  // 59 characters and the ellipsis remain, 60 in all.
  it.each<[string, DroppedLine, string, string]>([
    ['a line named in both languages', siuMai, 'Siu Mai', '烧卖'],
    ['a line named in English only', { Name1: ' Har Gow ', Name2: '' }, 'Har Gow', 'Har Gow'],
    ['a nameless line, by its product', { Name1: ' ', ProductIDn: 12 }, '#12', '#12'],
    ['a line with nothing to name it by', {}, '#?', '#?'],
    ['a name too long for the notice', { Name1: 'x'.repeat(100_000) }, `${'x'.repeat(59)}…`, `${'x'.repeat(59)}…`],
  ])('names %s', (_case, line, english, chinese) => {
    setLanguage('en')
    // Taken before the switch, because `keptLineName` uses the language set at the moment of the
    // call.
    const inEnglish = keptLineName(line)
    setLanguage('zh')
    expect([inEnglish, keptLineName(line)]).toEqual([english, chinese])
  })
})

describe('resumeNotice', () => {
  it.each([
    ['en', 'The order kept from before the restart was closed or cancelled at the POS. Items not sent, to enter again: Siu Mai, #12'],
    ['zh', '未发送的菜品，请重新输入：烧卖, #12'],
  ])('names the lines of an order not resumed (%s)', (language, told) => {
    setLanguage(language)
    const notice = resumeNotice({ kind: 'dropped', reason: 'closed', lines: [siuMai, { ProductIDn: 12 }] }, t)
    expect(notice?.message).toContain(told)
  })

  // Given as plain replacement strings, "$&" would turn into the placeholder itself, and "$`" and
  // "$'" into the text before and after it.
  it('shows names from the POS as written, even where they read as a replacement pattern', () => {
    const lines = [{ Name1: "Fish $& Chips $'" }]
    expect(resumeNotice({ kind: 'resumed', dropped: lines, movedTo: '$`A5' }, t)?.message).toBe(
      "The POS has moved this order to table $`A5. Some kept items could not be resumed: Fish $& Chips $'",
    )
    // Dropped orders get their lines through `withLines`, a separate replacement from the resumed
    // case, so it is checked as well.
    expect(resumeNotice({ kind: 'dropped', reason: 'stale', lines }, t)?.message).toContain("Items not sent, to enter again: Fish $& Chips $'")
  })
})
