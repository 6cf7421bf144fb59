// What staff are told after a login brought back, or could not bring back, the order kept over a
// restart. Lines that did not come back are named, so staff can enter them again.
import { nameOf } from '../../../i18n'
import type { ResumeOutcome } from '../../../store/resume'
import type { DroppedLine } from '../../../store/resume/keptLines'

export interface ResumeNotice {
  title: string
  message: string
}

const DROPPED_BECAUSE = {
  unreadable: 'The order kept from before the restart could not be read and was dropped.',
  closed: 'The order kept from before the restart was closed or cancelled at the POS.',
  stale: 'The order kept from before the restart is more than 12 hours old and was not resumed.',
  'other-table': "The order kept from before the restart is not for this tablet's table and was not resumed.",
} as const

/** How a line left out is named to staff: its name as kept in the language shown, cut short, or its product id. */
export function keptLineName(line: DroppedLine): string {
  const kept = nameOf(line).trim()
  const name = kept !== '' ? kept : `#${String(line.ProductIDn ?? '?')}`
  return name.length > 60 ? `${name.slice(0, 59)}…` : name
}

function namesOf(lines: readonly DroppedLine[]): string {
  return lines.map(keptLineName).join(', ')
}

function withLines(message: string, lines: readonly DroppedLine[], t: (key: string) => string): string {
  if (lines.length === 0) return message
  return `${message} ${t('Items not sent, to enter again: {items}').replace('{items}', () => namesOf(lines))}`
}

/** The alert to show after the resume, or null when all came back as it was. */
export function resumeNotice(outcome: ResumeOutcome, t: (key: string) => string): ResumeNotice | null {
  switch (outcome.kind) {
    case 'none':
      return null
    case 'dropped':
      return { title: t('Order not resumed'), message: withLines(t(DROPPED_BECAUSE[outcome.reason]), outcome.lines, t) }
    case 'failed': {
      const reason = outcome.busy ? t('We are processing the order you sent earlier') : outcome.message
      return { title: t('Try Again Later'), message: `${t('The order kept from before the restart could not be opened. Log in again to retry.')} ${reason}`.trim() }
    }
    case 'resumed': {
      const parts: string[] = []
      const table = outcome.movedTo
      // Names from the POS go in as functions' results: a "$&" in them is no replacement pattern.
      if (table !== null) parts.push(t('The POS has moved this order to table {table}.').replace('{table}', () => table))
      if (outcome.dropped.length > 0) parts.push(t('Some kept items could not be resumed: {items}').replace('{items}', () => namesOf(outcome.dropped)))
      return parts.length === 0 ? null : { title: t('Order resumed'), message: parts.join(' ') }
    }
  }
}
