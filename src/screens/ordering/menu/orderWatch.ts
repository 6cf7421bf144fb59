// While the menu is shown, asks the POS every 90 s whether the current order has been closed.
import type { TransactionStatusReply } from '../../../pos/replies'

export const ORDER_WATCH_INTERVAL_MS = 90_000

export interface OrderWatchDeps {
  /** The current order's transaction number, or nothing without a current order. */
  transactionNo: () => string | undefined
  request: (transactionNo: string) => Promise<TransactionStatusReply>
  onClosed: () => void
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

function isClosed(reply: TransactionStatusReply): boolean {
  return reply.status === 0 && Number(reply.OrderStatus) === 1
}

/** Starts the watch with a first check now; the returned function stops it for good. */
export function startOrderWatch(deps: OrderWatchDeps): () => void {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms))
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>))
  let stopped = false
  let timer: unknown

  async function check(): Promise<void> {
    timer = undefined
    const transactionNo = deps.transactionNo()
    if (stopped || !transactionNo) return
    let reply: TransactionStatusReply
    try {
      reply = await deps.request(transactionNo)
    } catch (error) {
      reply = { status: 99, message: String(error) }
    }
    if (stopped) return
    if (isClosed(reply)) {
      deps.onClosed()
      return
    }
    timer = setTimer(() => void check(), ORDER_WATCH_INTERVAL_MS)
  }

  void check()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
  }
}
