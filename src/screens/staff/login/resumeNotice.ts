// What staff are told after a login brought back, or could not bring back, the order kept over a
// restart. Lines that did not come back are named, so staff can enter them again.
import type { ResumeOutcome } from '../../../store/resume'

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

function withLines(message: string, lines: readonly string[], t: (key: string) => string): string {
  if (lines.length === 0) return message
  return `${message} ${t('Items not sent, to enter again: {items}').replace('{items}', lines.join(', '))}`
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
      if (outcome.movedTo !== null) parts.push(t('The POS has moved this order to table {table}.').replace('{table}', outcome.movedTo))
      if (outcome.dropped.length > 0) parts.push(t('Some kept items could not be resumed: {items}').replace('{items}', outcome.dropped.join(', ')))
      return parts.length === 0 ? null : { title: t('Order resumed'), message: parts.join(' ') }
    }
  }
}
