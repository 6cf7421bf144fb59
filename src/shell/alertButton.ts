import type { AlertAction } from '../store/modules/alert/state'

/**
 * Runs the alert's button action, then hides the box. A failing action still closes the box;
 * an action that raised a new alert in its place leaves that one showing.
 */
export function runAlertButton(currentAction: () => AlertAction, hide: () => void): void {
  const action = currentAction()
  try {
    const outcome = action()
    if (outcome instanceof Promise) outcome.catch((error: unknown) => console.error('[alert] button action failed:', error))
  } catch (error) {
    console.error('[alert] button action failed:', error)
  }
  if (currentAction() === action) hide()
}
