// The cart's side of scanning: the camera view, the coupon's product choice and the flow between them.
import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { isSettingEnabled } from '../../../masterdata/settings'
import { t } from '../../../i18n'
import { useMasterData } from '../../shared/useMasterData'
import type { AppStore } from '../../../store'
import { handleScanComplete as runScan, type ScanHost } from './handleScanComplete'
import { remove_this_coupon as removeCoupon } from './removeThisCoupon'
import type { ProductEntry } from './scanReplies'
import { showSystemMessage } from './systemMessage'

const PRODUCT_CHOICE_POLL_MS = 300

export function useScanFlow(store: AppStore, openModifierFor: (id: string) => unknown) {
  const masterData = useMasterData()
  const isScannerVisible = ref(false)
  const showProductSelect = ref(false)
  const prodcutList = shallowRef<ProductEntry[]>([])
  const selectedProductID = ref<ProductEntry['ID'] | 0>(0)
  // Codes are handled one after another: a second flow must see the order the first one left.
  let previous: Promise<void> = Promise.resolve()
  // Once the screen that hosts the flow is gone, nobody can answer the product choice.
  let disposed = false
  let endPause: (() => void) | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      showProductSelect.value = false
      endPause?.()
    })
  }

  /** Pauses the flow; the pause is cut short when the screen goes. */
  function timer_delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(finish, ms)
      function finish(): void {
        clearTimeout(timer)
        endPause = undefined
        resolve()
      }
      endPause = finish
    })
  }

  function clickScan(): void {
    if (!isSettingEnabled(masterData.setting, 'eWallet')) {
      showSystemMessage('Sorrelpay is not enabled')
      void store.dispatch('showAlert', {
        title: t('Error: ') + t('Sorrelpay'),
        message: t('Please enable Sorrelpay to use this function'),
        buttonText: t('OK'),
      })
      return
    }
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
    if (disposed) return 0
    prodcutList.value = products
    selectedProductID.value = 0
    showProductSelect.value = true
    while (showProductSelect.value && !disposed) await timer_delay(PRODUCT_CHOICE_POLL_MS)
    return disposed ? 0 : selectedProductID.value
  }

  function remove_this_coupon(): boolean {
    return removeCoupon(store)
  }

  const host: ScanHost = {
    store,
    // Closed as the code arrives (below); by the time a queued code runs, the view may be open for the next one.
    closeScanner: () => undefined,
    chooseProduct,
    removeThisCoupon: remove_this_coupon,
    openModifierFor: async (id) => {
      await nextTick()
      openModifierFor(id)
    },
  }

  function handleScanComplete(text: string): Promise<void> {
    handleScanCancel()
    const run = previous.then(() => runScan(host, text))
    previous = run.catch(() => undefined)
    return run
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
