// The new-order row is a value of its own, never a label: the type check rejects a text in its
// place. This file is never run; each `@ts-expect-error` marks a call the check must reject.
import { NEW_ORDER, orderRowLabel, outcomeOfOpenOrders, type OrderChoice } from './tableChoice'

orderRowLabel(NEW_ORDER, 'New Order')
orderRowLabel({ TransactionNo: '100101202312240000123' }, 'New Order')
// @ts-expect-error a translated label does not stand for the new-order row
orderRowLabel('New Order', 'New Order')
// @ts-expect-error the order list takes no label to end with
outcomeOfOpenOrders({ status: 0 }, '7', 'New Order')
// @ts-expect-error a text is not a row of the order list
export const row: OrderChoice = 'New Order'
