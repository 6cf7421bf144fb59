// The cart's side of scanning: the camera view, the coupon's product choice and the flow between them.
import { nextTick, ref, shallowRef } from 'vue'
import { globalVar } from '../../../masterdata/globalVar'
import { isSettingEnabled } from '../../../masterdata/settings'
import { t } from '../../../shell/i18n'
import type { AppStore } from '../../../store'
import { handleScanComplete as runScan, type ScanHost } from './handleScanComplete'
import { remove_this_coupon as removeCoupon } from './removeThisCoupon'
import type { ProductEntry } from './scanReplies'
import { showSystemMessage } from './systemMessage'

const PRODUCT_CHOICE_POLL_MS = 300

export function timer_delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useScanFlow(store: AppStore, openModifierFor: (id: string) => unknown) {
  const isScannerVisible = ref(false)
  const showProductSelect = ref(false)
  const prodcutList = shallowRef<ProductEntry[]>([])
  const selectedProductID = ref<ProductEntry['ID'] | 0>(0)
  let scanning = false

  function clickScan(): void {
    if (!isSettingEnabled(globalVar.setting, 'eWallet')) {
      showSystemMessage('Sorrelpay is not enabled')
      void store.dispatch('showAlert', {
        title: t('Error: ') + t('Sorrelpay'),
        message: t('Please enable Sorrelpay to use this function'),
        buttonText: t('OK'),
      })
      return
    }
    // One code at a time: a second flow would see the order before the first one changed it.
    if (scanning) return
    isScannerVisible.value = true
  }

  function handleScanCancel(): void {
    isScannerVisible.value = false
  }

  function getSelectedProduct(product: ProductEntry): void {
    selectedProductID.value = product.ID
    showProductSelect.value = false
  }

  function closeProductSelect(): void {
    showProductSelect.value = false
  }

  async function chooseProduct(products: ProductEntry[]): Promise<ProductEntry['ID'] | 0> {
    prodcutList.value = products
    selectedProductID.value = 0
    showProductSelect.value = true
    while (showProductSelect.value) await timer_delay(PRODUCT_CHOICE_POLL_MS)
    return selectedProductID.value
  }

  function remove_this_coupon(): boolean {
    return removeCoupon(store)
  }

  const host: ScanHost = {
    store,
    closeScanner: handleScanCancel,
    chooseProduct,
    removeThisCoupon: remove_this_coupon,
    openModifierFor: async (id) => {
      await nextTick()
      openModifierFor(id)
    },
  }

  async function handleScanComplete(text: string): Promise<void> {
    scanning = true
    try {
      await runScan(host, text)
    } finally {
      scanning = false
    }
  }

  return {
    isScannerVisible,
    showProductSelect,
    prodcutList,
    selectedProductID,
    clickScan,
    handleScanCancel,
    handleScanComplete,
    getSelectedProduct,
    closeProductSelect,
    remove_this_coupon,
  }
}
