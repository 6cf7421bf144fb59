import type { ComboPart, OrderItem, SelectedModifier } from '../../../pricing/records'
import type { AppStore } from '../../../store'

/**
 * Applies the modifier popup's answer to a cart line: its old parts leave, the lead is re-priced
 * with the new quantity, then each new part is inserted right after the lead, so after a change
 * the parts stand in the reverse order of the new list.
 */
export async function changeTheItem(
  store: Pick<AppStore, 'dispatch'>,
  selectedProduct: OrderItem,
  quantity: number,
  modifiers: SelectedModifier[],
  combo: ComboPart[],
): Promise<void> {
  const hadParts = (selectedProduct.SelectedCombo?.length ?? 0) > 0
  const lead: OrderItem = { ...selectedProduct, SelectedModifiers: modifiers }
  if (hadParts) await store.dispatch('removeSubComboFromOrder', lead)
  lead.SelectedCombo = combo
  const changed: OrderItem = { ...lead, quantity }
  await store.dispatch('updateItem', changed)
  for (const part of combo) {
    const product: Record<string, unknown> = { ...part, ReferenceItemID: lead.id, quantity }
    delete product.id
    await store.dispatch('insertToOrder', { product, leadproduct: changed })
  }
}
