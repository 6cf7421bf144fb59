// Store calls are checked against the action and mutation maps. This file is never run: the
// type check reads it, and each `@ts-expect-error` marks a call it must reject (an accepted
// call leaves the directive unused, which fails the check too).
import { expectTypeOf } from 'vitest'
import type { OrderItem } from '../pricing'
import type { LoginStore } from '../screens/staff/login/loginFlow'
import type { AppStore } from './index'
import type { LoadResult, SendResult } from './modules/order/results'

declare const store: AppStore
declare const line: OrderItem
declare const loginStore: LoginStore

// Names and payloads that fit.
void store.dispatch('removeFromOrder', line)
void store.dispatch('changeQuantity', { item: line, Qty: -1 })
void store.dispatch('showAlert')
void store.dispatch('showAlert', { title: 'Error', message: 'No paper' })
void store.dispatch('init_order')
store.commit('SET_ALERT_VISIBILITY', false)

// A misspelt action, a wrong payload, a missing one, one too many.
// @ts-expect-error no action is called removeFromOrdr
void store.dispatch('removeFromOrdr', 42)
// @ts-expect-error removeFromOrder takes a cart line, not a number
void store.dispatch('removeFromOrder', 42)
// @ts-expect-error setNumOfAdults needs the number of adults
void store.dispatch('setNumOfAdults')
// @ts-expect-error init_order takes no payload
void store.dispatch('init_order', true)
// @ts-expect-error updateServerPort takes the port as text
void store.dispatch('updateServerPort', 8090)
// @ts-expect-error the confirmation switch is a boolean, not the text storage keeps
void store.dispatch('updateConfirmationRequired', 'true')

// The same holds for the flows that get only the store's dispatch.
// @ts-expect-error no action is called initOrder
void loginStore.dispatch('initOrder')

// Commits made outside the store go by the mutation map.
// @ts-expect-error no mutation is called SET_ALERT_VISIBLE
store.commit('SET_ALERT_VISIBLE', false)
// @ts-expect-error SET_ALERT_VISIBILITY takes a switch
store.commit('SET_ALERT_VISIBILITY', 'no')

// A dispatch resolves to what its action returns.
expectTypeOf(store.dispatch('sendOrderToServer', 'true')).resolves.toEqualTypeOf<SendResult>()
expectTypeOf(store.dispatch('loadOrderFromServer', '1001800251222183012')).resolves.toEqualTypeOf<LoadResult>()
expectTypeOf(store.dispatch('add_coupon', { couponNumber: 'JG10OFF' })).resolves.toEqualTypeOf<OrderItem | undefined>()
