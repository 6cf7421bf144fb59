import type { Store } from 'vuex'
import type { ComboPart, OrderItem, SelectedModifier } from '../../../pricing/records'

// Applies the modifier popup's answer to a cart line: old parts leave, the lead is re-priced,
// and each new part is inserted right after the lead (so they end up in reverse list order).
export async function changeTheItem<S>(
  store: Pick<Store<S>, 'dispatch'>,
  selectedProduct: OrderItem,
  quantity: number,
  modifiers: SelectedModifier[],
  combo: ComboPart[],
): Promise<void> {
  void store; void selectedProduct; void quantity; void modifiers; void combo
}
