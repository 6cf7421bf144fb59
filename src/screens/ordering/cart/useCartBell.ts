// The cart's bell: calls staff to the table, one ring at a time.
import { t } from '../../../i18n'
import { send_bell } from '../../../pos/api'
import type { AppStore } from '../../../store'
import type { CartAlert } from './useCartSend'

export function useCartBell(store: Pick<AppStore, 'getters'>, showAlert: CartAlert) {
  // Held per call of useCartBell, so two callers do not block each other.
  let ringing = false

  async function clickBell(): Promise<void> {
    if (ringing) return
    ringing = true
    try {
      const table = store.getters.selectedTable
      // A missing order or table is sent as empty strings, so the bell still rings without them.
      const reply = await send_bell(store.getters.order?.TransactionNo ?? '', table?.IDn ?? '', String(table?.Name ?? ''))
      if (reply.status === 0) showAlert(t('We have notified our staff'), t('Someone will assist you shortly'), t('OK'))
      else showAlert(t('System error'), String(reply.message ?? ''), t('OK'))
    } finally {
      // Runs also when send_bell rejects; otherwise one failed ring would block every later one.
      ringing = false
    }
  }

  return { clickBell }
}
