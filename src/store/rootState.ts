// Types only, built from the modules' state files alone: the modules name the root state, and
// importing it from the store's index would tie every module to the set-up that builds them.
import type { AlertState } from './modules/alert/state'
import type { AuthState } from './modules/auth/state'
import type { InitState } from './modules/init/state'
import type { LoadingState } from './modules/loading/state'
import type { OrderState } from './modules/order/state'
import type { PrinterState } from './modules/printer/state'
import type { SelectedTableState } from './modules/selectedTable/state'
import type { SettingsState } from './modules/settings/state'

export interface RootState {
  init: InitState
  auth: AuthState
  loading: LoadingState
  alert: AlertState
  selectedTable: SelectedTableState
  printer: PrinterState
  settings: SettingsState
  order: OrderState
}
