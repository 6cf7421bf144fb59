// The note shown where a line's "+" rests because the line is at the most one line may take.
import { buildConfig } from '../../config'
import { t } from '../../i18n'

/** "Up to 99 per item", in the current language; read inside a render it follows a language switch. */
export function lineLimitNote(limit: number = buildConfig.maxLineQuantity): string {
  return t('Up to {max} per item').replace('{max}', String(limit))
}
