// A confirm that a group refused must show that group: with many groups it may lie below the pane's edge.
import { nextTick } from 'vue'

/** Scrolls the first group marked inside `root` into view, once the marks are drawn. */
export async function showFirstMarkedGroup(root: Element | null | undefined): Promise<void> {
  await nextTick()
  const marked = root?.querySelector('[data-marked]')
  if (marked instanceof HTMLElement && typeof marked.scrollIntoView === 'function') {
    marked.scrollIntoView({ behavior: 'smooth', block: 'start' })
  }
}
