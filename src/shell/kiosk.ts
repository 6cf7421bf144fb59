// The web view behaves like a kiosk screen: no press-and-hold menus, no pinch or key zoom, no
// dragged pictures and no stray text selection. Typing fields keep their own menus and selection.

const ZOOM_KEYS = new Set(['+', '=', '-', '_', '0'])

export function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  return target.closest('input, textarea, select, [contenteditable="true"]') !== null
}

export function isZoomKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && ZOOM_KEYS.has(event.key)
}

/** Installs the guards on the page; returns a function that removes them again. */
export function applyKioskBehaviour(root: Document = document): () => void {
  const removers: Array<() => void> = []
  function on<K extends keyof DocumentEventMap>(type: K, listener: (event: DocumentEventMap[K]) => void, options: AddEventListenerOptions = {}) {
    root.addEventListener(type, listener, options)
    removers.push(() => root.removeEventListener(type, listener, options))
  }
  const outsideFields = (event: Event) => {
    if (!isEditable(event.target)) event.preventDefault()
  }
  const prevent = (event: Event) => event.preventDefault()

  on('contextmenu', outsideFields)
  on('selectstart', outsideFields)
  on('dragstart', prevent)
  // Without a touch listener WebKit never shows :active while a finger is down.
  on('touchstart', () => undefined, { passive: true })
  on('touchmove', (event) => {
    if (event.touches.length > 1) event.preventDefault()
  }, { passive: false })
  on('wheel', (event) => {
    if (event.ctrlKey) event.preventDefault()
  }, { passive: false })
  on('keydown', (event) => {
    if (isZoomKey(event)) event.preventDefault()
  })
  // WebKit's own pinch events are not in the DOM typings.
  for (const type of ['gesturestart', 'gesturechange']) {
    root.addEventListener(type, prevent, { passive: false })
    removers.push(() => root.removeEventListener(type, prevent))
  }
  return () => {
    for (const remove of removers.splice(0)) remove()
  }
}
